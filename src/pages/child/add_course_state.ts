import { CHILD_ROUTES, type ChildNavigation } from './child_routes';
import { ScreenState } from '../../widgets/screen_state';

/** One entry of the course grid: a course, or a section heading. */
export class CourseTile {
  constructor(
    readonly image: string,
    readonly name: string,
    readonly isSection: boolean = false,
  ) {}
}

interface CourseRecord {
  isSection?: boolean;
  name: string;
  image?: string;
}

const COURSE_GROUP: readonly CourseRecord[] = [
  { isSection: true, name: '语文' },
  { isSection: false, name: '诗词朗诵', image: '' },
  { isSection: false, name: '文言文', image: '' },
  { isSection: false, name: '童话故事', image: '' },
  { isSection: false, name: '优美的故事', image: '' },
  { isSection: false, name: '请看图再说话', image: '' },
];

/** The sample table: three identical groups. */
export const COURSE_RECORDS: readonly CourseRecord[] = [...COURSE_GROUP, ...COURSE_GROUP, ...COURSE_GROUP];

export const MIN_COURSES = 10;

export function courseTiles(records: readonly CourseRecord[] = COURSE_RECORDS): CourseTile[] {
  return records.map((r) => new CourseTile(r.image ?? '', r.name, r.isSection ?? false));
}

/** The course screen's choices: positions in the table, in the order they were tapped. */
export class AddCoursePageState extends ScreenState {
  readonly courses = courseTiles();
  chosen: number[] = [];

  constructor(private readonly navigation: ChildNavigation) {
    super();
  }

  isChosen(position: number): boolean {
    return this.chosen.includes(position);
  }

  /** Courses toggle; headings take no taps. */
  toggle(position: number): void {
    const tile = this.courses[position];
    if (!tile || tile.isSection) return;
    this.chosen = this.isChosen(position)
      ? this.chosen.filter((p) => p !== position)
      : [...this.chosen, position];
    this.notify();
  }

  get canGoOn(): boolean {
    return this.chosen.length >= MIN_COURSES;
  }

  /** The bar's text. */
  get buttonText(): string {
    return this.canGoOn ? '下一步' : `请至少选择${MIN_COURSES - this.chosen.length}项`;
  }

  next(): void {
    if (this.canGoOn) this.navigation.pushNamed(CHILD_ROUTES.addTime);
  }
}
