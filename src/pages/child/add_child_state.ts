import { CHILD_ROUTES, type ChildNavigation } from './child_routes';
import { ScreenState } from '../../widgets/screen_state';

export const GRADE_LIST = [
  '小班',
  '中班',
  '大班',
  '一年级',
  '二年级',
  '三年级',
  '四年级',
  '五年级',
  '六年级',
  '七年级',
  '八年级',
  '九年级',
] as const;

/** "一年级": where the wheel starts while no grade is chosen. */
export const DEFAULT_GRADE = 3;

export const RELATION_LIST: readonly { title: string; right: number }[] = [
  { title: '爸爸', right: 10.0 },
  { title: '妈妈', right: 10.0 },
  { title: '家长', right: 0.0 },
];

/** The name input's focus. */
export interface FocusHandle {
  focus(): void;
  blur(): void;
  isFocused(): boolean;
}

/** What the profile screen asks of the rest of the app. */
export interface AddChildHooks {
  navigation: ChildNavigation;
  /** Opens the avatar picker as a modal dialog; `onDone` gets the tab showing and the avatar. */
  openSexPicker(sex: number, avatar: number, onDone: (sex: number, avatar: number) => void): void;
}

/** Every choice of the child profile screen; −1 is "not chosen". */
export class AddChildPageState extends ScreenState {
  sex = -1;
  grade = -1;
  relation = -1;
  avatar = -1;
  gradePickerOpen = false;
  name = '';
  private mounted = true;
  private nameField: FocusHandle | null = null;

  constructor(private readonly hooks: AddChildHooks) {
    super();
  }

  /** The screen hands over its name input once it is drawn. */
  attachNameField(field: FocusHandle | null): void {
    this.nameField = field;
  }

  /** "下一步" shows only once all five are filled in, the name not just spaces. */
  get canSubmit(): boolean {
    return (
      this.name.trim() !== '' && this.sex >= 0 && this.avatar >= 0 && this.grade >= 0 && this.relation >= 0
    );
  }

  /** The grade the wheel shows. */
  get wheelGrade(): number {
    return this.grade === -1 ? DEFAULT_GRADE : this.grade;
  }

  setName(text: string): void {
    this.name = text;
    this.notify();
  }

  /** A tap into the name box. */
  onNameTap(): void {
    this.unSelectGrade();
  }

  /** A tap on the grade box: the wheel opens and counts as a choice at once. */
  openGradePicker(): void {
    if (this.gradePickerOpen) return;
    this.gradePickerOpen = true;
    if (this.grade === -1) this.grade = DEFAULT_GRADE;
    this.notify();
    if (this.nameField?.isFocused()) this.nameField.blur();
  }

  onGradeChanged(index: number): void {
    if (index < 0 || index >= GRADE_LIST.length || index === this.grade) return;
    this.grade = index;
    this.notify();
  }

  unSelectGrade(): void {
    if (!this.mounted) return;
    this.gradePickerOpen = false;
    this.notify();
  }

  selectRelation(index: number): void {
    this.unSelectGrade();
    this.relation = index;
    this.notify();
  }

  showSexPicker(): void {
    this.unSelectGrade();
    this.hooks.openSexPicker(this.sex, this.avatar, (sex, avatar) => this.onSexPicked(sex, avatar));
  }

  private onSexPicked(sex: number, avatar: number): void {
    this.sex = sex;
    this.avatar = avatar;
    this.notify();
    // The name is what is left to fill in.
    if (this.mounted) this.nameField?.focus();
  }

  onSubmit(): void {
    if (!this.canSubmit) return;
    this.unSelectGrade();
    this.nameField?.blur();
    this.hooks.navigation.pushNamed(CHILD_ROUTES.addCourse);
  }

  override dispose(): void {
    this.nameField?.blur();
    this.nameField = null;
    this.mounted = false;
    super.dispose();
  }
}

/** The sex chip's text. */
export function sexLabel(sex: number): string {
  if (sex === -1) return '请选择';
  return sex === 0 ? '男生' : '女生';
}
