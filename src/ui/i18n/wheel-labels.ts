import { normalizeLocale, type AppLocale } from './locale';

// Labels of the wheel date picker: the year, month and day columns read 2024年, 3月, 5日.

export type WheelColumn =
  'year' | 'month' | 'day' | 'hour' | 'minute' | 'second' | 'week' | 'week-day' | 'quarter';

export interface WheelPickerLabels {
  label(column: WheelColumn, value: number): string;
}

/** The toolkit's default (English) labels: the plain number. */
export const defaultWheelPickerLabels: WheelPickerLabels = { label: (_c, v) => String(v) };

export class ZhWheelPickerLabels implements WheelPickerLabels {
  constructor(private readonly base: WheelPickerLabels) {}

  label(column: WheelColumn, value: number): string {
    switch (column) {
      case 'year':
        return `${value}年`;
      case 'month':
        return `${value}月`;
      case 'day':
        return `${value}日`;
      default:
        return this.base.label(column, value);
    }
  }
}

/** Answers only for English locales, as the toolkit's default labels do; the Chinese toolkit labels serve the rest. */
export const AppWheelPickerLabelsDelegate = {
  isSupported(locale: AppLocale): boolean {
    return normalizeLocale(locale).languageCode === 'en';
  },
  async load(_locale: AppLocale): Promise<WheelPickerLabels> {
    return new ZhWheelPickerLabels(await Promise.resolve(defaultWheelPickerLabels));
  },
};

/** The toolkit's own Chinese labels of the date picker. */
export const toolkitChineseWheelLabels: WheelPickerLabels = new ZhWheelPickerLabels(defaultWheelPickerLabels);

/** A `renderLabel` for antd-mobile's date pickers in a locale: the delegate first, then the toolkit's labels. */
export async function wheelLabelRenderer(
  locale: AppLocale,
): Promise<(column: string, value: number) => string> {
  const labels = AppWheelPickerLabelsDelegate.isSupported(locale)
    ? await AppWheelPickerLabelsDelegate.load(locale)
    : toolkitChineseWheelLabels;
  return (column, value) => labels.label(column as WheelColumn, value);
}
