// "/location/help": the partner's position is wrong or stale. Pick the problem, then (for a stale
// position) the partner's phone, and get the tutorial to send; other problems lead to the
// customer service's contact picture, which can be saved.
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { captureElementPng, saveImageToGallery } from '../../../ui/share';
import { UiImage } from '../../../ui/views/images';
import { WebPage } from '../../web';
import { setupDeps } from '../setup/deps';
import { useBackRule } from '../setup/page-hooks';
import { onlineMapUrl, onlineSettingUrl, settingUrl } from '../setup/setting-url';
import { SetupPage } from '../setup/views';
import { openLocationHelpDialog } from './help-dialog';
import { palette } from '../../../ui/theme/tokens';

/**
 * Used both as the code of a choice and as the step of the page. Step 0, the problem list, has no
 * name here, so no code may take the value 0.
 */
export const HelpCode = { brands: 1, customerService: 4, tutorial: 100 } as const;

/**
 * What a caller may pass to open the page at a later step. The url may be relative; it is checked
 * like an address from the settings before it is shown.
 */
export interface LocationHelpArgs {
  title: string;
  code: number;
  url?: string | null;
}

/**
 * A row of either list. Picking it makes its code the next step, and tutorial is set only on rows
 * that lead to a tutorial.
 */
interface Choice {
  title: string;
  code: number;
  /** The entry of the online setting "location_help" that holds the tutorial's address. */
  tutorial?: string;
}

/** The online setting with the tutorials' addresses, by entry. */
export const TUTORIALS_SETTING = 'location_help';

/**
 * The first row leads on to BRANDS, the next two go straight to a tutorial and the last goes to
 * the customer service. Tests pick rows by index, so the order matters to them.
 */
export const PROBLEMS: readonly Choice[] = [
  { title: '位置更新不及时', code: HelpCode.brands },
  { title: '位置有较小偏差', code: HelpCode.tutorial, tutorial: 'small_offset' },
  { title: '显示GPS信号弱', code: HelpCode.tutorial, tutorial: 'weak_gps' },
  { title: '其他问题', code: HelpCode.customerService },
];

/**
 * Each phone names its own entry in the online setting; a phone that is not listed goes to the
 * customer service, as other problems do.
 */
export const BRANDS: readonly Choice[] = [
  { title: '苹果', code: HelpCode.tutorial, tutorial: 'apple' },
  { title: '华为/荣耀', code: HelpCode.tutorial, tutorial: 'huawei' },
  { title: '小米/红米', code: HelpCode.tutorial, tutorial: 'xiaomi' },
  { title: 'VIVO/IQOO', code: HelpCode.tutorial, tutorial: 'vivo' },
  { title: 'OPPO/一加/REALME', code: HelpCode.tutorial, tutorial: 'oppo' },
  { title: '三星', code: HelpCode.tutorial, tutorial: 'samsung' },
  { title: '魅族', code: HelpCode.tutorial, tutorial: 'meizu' },
  { title: '其他手机', code: HelpCode.customerService },
];

/**
 * Route arguments arrive untyped, so their shape is checked at run time. Any number passes as
 * code: one that matches no step simply shows the problem list.
 */
export function isLocationHelpArgs(v: unknown): v is LocationHelpArgs {
  // typeof null is "object" as well, so null needs its own test before the fields are read.
  if (v === null || typeof v !== 'object') return false;
  const a = v as Record<string, unknown>;
  return (
    typeof a.title === 'string' &&
    typeof a.code === 'number' &&
    (a.url === undefined || a.url === null || typeof a.url === 'string')
  );
}

/**
 * Where the page stands: step picks the view and url, when set, shows the tutorial instead. choose
 * and back always set both together, so an old address never outlives its step.
 */
export class LocationProblemState {
  step = 0;
  url: string | null = null;

  /**
   * Without arguments the page starts at the problem list; with them it starts at their code, and
   * back still leads to the problem list first.
   */
  constructor(args?: LocationHelpArgs) {
    if (args) {
      const d = setupDeps();
      this.step = args.code;
      // The address passes the same check of origins as one from the settings; if it is refused,
      // url is null and no web page opens.
      this.url = args.url ? settingUrl(args.url, d.apiBase(), d.allowedOrigins()) : null;
    }
    // Runs after the fields have their starting values. autoBind ties the methods to the instance,
    // which the page needs because it passes state.choose to ChoiceList as a bare function.
    makeAutoObservable(this, {}, { autoBind: true });
  }

  choose(choice: Choice): void {
    // an address that is not set, or not a web page of an allowed origin, is none
    this.step = choice.code;
    // A choice without a tutorial clears the address. For 华为/荣耀 the entry huawei is looked up in
    // the setting location_help.
    this.url = choice.tutorial ? onlineMapUrl(TUTORIALS_SETTING, choice.tutorial) : null;
  }

  /** Back: from anywhere but the problem list, back to the problem list; true when the page may close. */
  back(): boolean {
    // At the problem list nothing changes and the caller may leave. From the phones or a tutorial,
    // one call returns to step 0 and the next gives true.
    if (this.step === 0) return true;
    this.step = 0;
    this.url = null;
    return false;
  }
}

/**
 * Draws either list; the parent decides what a pick means. The title serves as React's key, so
 * titles must be unique within a list.
 */
function ChoiceList({
  prompt,
  items,
  onPick,
}: {
  prompt: string;
  items: readonly Choice[];
  onPick: (c: Choice) => void;
}) {
  return (
    <div style={{ padding: '22px 0 20px' }}>
      <div style={{ margin: '0 24px', fontSize: 15, color: palette.textPrimary }}>{prompt}</div>
      <div style={{ display: 'grid', gap: 12, justifyContent: 'center', marginTop: 36 }}>
        {items.map((c) => (
          <button
            key={c.title}
            type="button"
            className="vosh-setup-card"
            onClick={() => onPick(c)}
            style={{
              width: 335,
              maxWidth: 'calc(100vw - 40px)',
              height: 69,
              border: 'none',
              fontSize: 15,
              fontWeight: 500,
              color: palette.textPrimary,
              cursor: 'pointer',
            }}
          >
            {c.title}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Shows the contact picture from the online setting and saves it by capturing the element as
 * drawn, not by downloading the picture's file again.
 */
export function CustomerServiceView() {
  const picture = useRef<HTMLDivElement>(null);
  // Without a usable address the path is empty; the prompt and the save button are still drawn.
  const image = onlineSettingUrl('kfImage') ?? '';
  const save = async () => {
    const el = picture.current;
    let bytes: Uint8Array | null = null;
    try {
      // Waits for the next frame before capturing, so that pending layout changes are in place.
      await new Promise((r) => requestAnimationFrame(() => r(null)));
      // An element that is gone or has no width cannot be captured; it gives null and so takes the
      // same way out as a failed capture.
      bytes = el && el.offsetWidth > 0 ? await captureElementPng(el, 3) : null;
    } catch {
      bytes = null;
    }
    // Missing element, failed capture and empty result all end here, in one toast asking the user
    // to try again; nothing is written to the gallery.
    if (!bytes || bytes.length === 0) {
      setupDeps().toast('保存失败，再试一次');
      return;
    }
    await saveImageToGallery(bytes);
  };
  return (
    <div style={{ padding: '30px 20px', textAlign: 'center' }} data-testid="customer-service">
      <div style={{ fontSize: 15, fontWeight: 500, color: palette.textPrimary }}>
        其他问题，可联系客服，将一对一为你解决问题
      </div>
      <div style={{ marginTop: 26, fontSize: 15, color: palette.textPrimary }}>客服微信</div>
      <div className="vosh-setup-card" style={{ display: 'inline-block', marginTop: 20, padding: 12 }}>
        <div ref={picture} style={{ width: 162, height: 162, background: palette.white }}>
          <UiImage path={image} width={162} height={162} alt="客服微信二维码" />
        </div>
      </div>
      <div style={{ marginTop: 16 }}>
        <button
          type="button"
          onClick={() => save()}
          style={{
            border: 'none',
            background: 'none',
            color: palette.accent,
            fontSize: 15,
            cursor: 'pointer',
          }}
        >
          保存图片
        </button>
      </div>
    </div>
  );
}

/**
 * Chooses the view from the state and is an observer, so a change of step or url redraws it.
 */
export const LocationProblemPage = observer(function LocationProblemPage({ args }: { args?: unknown }) {
  // The initializer runs once per mounted page, so arguments that change later do not move the
  // user. Arguments of the wrong shape count as none.
  const [state] = useState(() => new LocationProblemState(isLocationHelpArgs(args) ? args : undefined));
  // The system's back follows the same rule as the title bar's button: it closes the page only
  // when state.back() gives true.
  useBackRule(() => state.back());
  const d = setupDeps();
  const leave = () => {
    // back() has already moved the state when it gives false, so popping then would skip the
    // problem list.
    if (state.back()) d.navigator().pop();
  };
  let body;
  // The address is tested before the step. A tutorial step without an address, code 100 with url
  // null, matches none of the named views and falls through to the problem list.
  if (state.url) {
    // Copied to a constant, so the share button sends the address that was on screen and
    // TypeScript keeps it as a non-null string inside the callbacks. The web page's own pop is
    // wired to state.back(), so it returns to the problem list while the route stays.
    const url = state.url;
    body = (
      <>
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <WebPage
            url={url}
            showTitleBar={false}
            title=""
            navigator={{ push: (l) => d.navigator().push(l), pop: () => state.back() }}
          />
        </div>
        <div
          style={{
            flex: 'none',
            height: 90,
            display: 'flex',
            alignItems: 'center',
            padding: '0 20px',
            background: palette.white,
          }}
        >
          <button
            type="button"
            className="vosh-setup-button"
            style={{ width: '100%', height: 46 }}
            onClick={() => openLocationHelpDialog(url)}
          >
            将教程分享给对方
          </button>
        </div>
      </>
    );
  } else if (state.step === HelpCode.brands) {
    // A phone picked here goes through the same choose as a problem, which replaces the step and
    // looks up its tutorial.
    body = <ChoiceList prompt="请选择对方手机：" items={BRANDS} onPick={state.choose} />;
  } else if (state.step === HelpCode.customerService) {
    body = <CustomerServiceView />;
  } else {
    body = <ChoiceList prompt="请选择对方定位的问题：" items={PROBLEMS} onPick={state.choose} />;
  }
  // The current step is put into the page's dataset as text, so it can be read from the document.
  return (
    <SetupPage
      testId="location-problem-page"
      dataset={{ step: String(state.step) }}
      title="定位问题解决方案"
      onBack={leave}
      barBackground={palette.white}
    >
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
        {body}
      </div>
    </SetupPage>
  );
});
