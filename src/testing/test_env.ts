import { Settings, type SettingsValues } from '../config/settings';
import { JPushDispatcher } from '../jpush/jpush_dispatcher';
import { FakePlatform } from '../platform/fake/fake_platform';
import { AppPlatform } from '../platform/platform';
import { AppNavigator } from '../router/app_navigator';
import { Application } from '../router/application';
import { PathRouter } from '../router/path_router';
import { DioUtils } from '../tools/http/dio_utils';
import { GlobalHttpOverrides } from '../tools/http/global_http_overrides';
import { Log, type LogLevel } from '../tools/utils/log_utils';
import { CommonUtil, NetworkUtil } from '../tools/utils/network_util';
import { PageValues, Prefs } from '../tools/utils/preferences';
import { STTManager } from '../tts_asr/speech_to_text';
import { TTSManager } from '../tts_asr/text_to_speech';
import { DialogStore } from '../widgets/dialog_host';

export interface TestEnv {
  platform: FakePlatform;
  /** Every log message so far, as "d message" / "e message". */
  logs: string[];
  linesOf(level: LogLevel): string[];
}

/** A clean process: fake platform installed, every service back to its first state. */
export async function freshEnv(settings: Partial<SettingsValues> = {}): Promise<TestEnv> {
  Log.resetForTests();
  Log.debugEnabled = true;
  Prefs.resetForTests();
  PageValues.resetForTests();
  NetworkUtil.resetForTests();
  CommonUtil.resetForTests();
  Settings.resetForTests({ entryUrl: 'https://app.test/web/dist/index.html', ...settings });
  JPushDispatcher.resetForTests();
  TTSManager.resetForTests();
  STTManager.resetForTests();
  DioUtils.resetForTests();
  GlobalHttpOverrides.resetForTests();
  const platform = new FakePlatform();
  AppPlatform.install(platform.services);
  await Prefs.load(platform.prefs);
  PageValues.open(platform.pageValues, null);
  Application.router = new PathRouter();
  Application.navigator = new AppNavigator(
    () => Application.router,
    () => platform.exit.leave(),
  );
  Application.dialogs = new DialogStore();
  const logs: string[] = [];
  Log.addListener((level, message) => logs.push(`${level} ${message}`));
  return {
    platform,
    logs,
    linesOf: (level) => logs.filter((l) => l.startsWith(level + ' ')).map((l) => l.slice(2)),
  };
}

/** Lets pending promise callbacks run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
