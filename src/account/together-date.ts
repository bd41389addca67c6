// The "We" tab's together-date action: pick a date (with whether the start day counts) and send it.
import type { TogetherDate } from './api';
import type { UserService } from './user-service';

/** The options of the date picker dialog. */
export interface DatePickerOptions {
  title: string;
  confirmText: string;
  showIncludeStartDay: boolean;
  initialDate?: Date;
  initialIncludeStartDay?: boolean;
}

export interface TogetherDateDeps {
  service: UserService;
  trackEvent(name: string, params?: Record<string, unknown>): void;
  /** Opens the date picker dialog; its answer, or null when closed without a choice. */
  pickDate(options: DatePickerOptions): Promise<string | null>;
  toast(text: string): void;
  /** The localised title of the together-date sheet. */
  title: string;
}

function readTogetherDate(text: string): TogetherDate | null {
  try {
    const json = JSON.parse(text) as Record<string, unknown>;
    if (typeof json.StartTime !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(json.StartTime)) return null;
    return { StartTime: json.StartTime, IsContain: json.IsContain === 1 ? 1 : 0 };
  } catch {
    return null;
  }
}

/** With `onlyWhenUnset`, nothing happens once the pair has a together date. */
export async function editTogetherDate(
  deps: TogetherDateDeps,
  options: { onlyWhenUnset?: boolean } = {},
): Promise<void> {
  const { service } = deps;
  deps.trackEvent('We.Time.CK');
  const partner = service.partner?.fields;
  if (options.onlyWhenUnset && partner?.startTime) return;
  const answer = await deps.pickDate({
    title: deps.title,
    confirmText: '确定',
    showIncludeStartDay: true,
    initialDate: new Date(),
    initialIncludeStartDay: partner?.isContain === 1,
  });
  if (answer === null) return;
  const date = readTogetherDate(answer);
  if (date && (await service.updateTogetherDate(date))) {
    deps.trackEvent('We.Time.SUC');
    deps.toast('修改成功');
  } else {
    deps.toast('修改失败');
  }
}
