import type { NetworkState } from '../../../platform/network_state';
import { Log } from '../../../tools/utils/log_utils';
import { ScreenState } from '../../../widgets/screen_state';

export const NO_NETWORK_TOAST = '您未连接网络，请连接网络后重试';
export const ASSISTANT_BG = 'assets/images/addPromise/dialog_assistant_bg.svg';
export const VIDEO_LOADING_BG = 'assets/images/addPromise/dialog_video_loading_bg.svg';

/** What the sheet asks of the app at the tap. */
export interface AssistantDialogEnv {
  /** The connectivity monitor's result at this moment. */
  network(): NetworkState;
  toast(text: string): void;
  /** The mobile-data question: true "继续", false "取消", undefined dismissed. */
  askMobileData(videoSize: number): Promise<boolean | undefined>;
}

export interface AssistantDialogView {
  readonly isStartLoading: boolean;
  readonly message: string;
  /** Only the greeting view has it. */
  readonly secondLine: string | null;
  readonly picture: string;
  readonly buttonText: string;
  readonly buttonEnabled: boolean;
}

function viewOf(isStartLoading: boolean, progress: number): AssistantDialogView {
  return isStartLoading
    ? {
        isStartLoading,
        message: '为了您更顺畅观看\n正在加载演示视频，请稍等...',
        secondLine: null,
        picture: VIDEO_LOADING_BG,
        buttonText: `视频加载中 ${Math.round(progress)}%`,
        buttonEnabled: false,
      }
    : {
        isStartLoading,
        message: '禾禾妈妈，上午好！\n已为禾禾创建好「7月约定组合」',
        secondLine: '我们在生活中，边实践边调整！',
        picture: ASSISTANT_BG,
        buttonText: '点击小助手，了解产品功能',
        buttonEnabled: true,
      };
}

/** The assistant sheet: the greeting until its button is tapped, then the loading view for good. */
export class AssistantDialogState extends ScreenState {
  private isStartLoading = false;
  // Nothing moves it yet: the video itself is not fetched.
  private progress = 0.0;
  private readonly videoSize = 122;
  private showing = true;
  /** What the sheet shows. */
  view = viewOf(false, 0.0);

  constructor(private readonly env: AssistantDialogEnv) {
    super();
  }

  /** The sheet has closed; a tap after this changes nothing. */
  override dispose(): void {
    this.showing = false;
    super.dispose();
  }

  async onButtonTap(): Promise<void> {
    if (this.isStartLoading) return;
    if (this.showing) {
      this.isStartLoading = true;
      this.view = viewOf(true, this.progress);
      this.notify();
    }
    switch (this.env.network()) {
      case 'none':
        return this.env.toast(NO_NETWORK_TOAST);
      case 'mobile':
        return this.showNetworkAlert();
      default:
        return this.loadingAssistantVideo();
    }
  }

  private async showNetworkAlert(): Promise<void> {
    const answer = await this.env.askMobileData(this.videoSize);
    if (answer === true) this.loadingAssistantVideo();
  }

  private loadingAssistantVideo(): void {
    Log.d('开始加载小助手视频');
  }
}
