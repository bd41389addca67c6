// How the partner turns on location: one tall picture under an untitled bar, over the whole screen.
import { PageScaffold } from '../../../ui/page';
import { Alignment, overlay } from '../../../ui/overlay/overlay-store';
import { palette } from '../../../ui/theme/tokens';
import { UiImage } from '../../../ui/views/images';
import { usePopupClose } from '../../../ui/views/sheets';

export const PARTNER_LOCATE_GUIDE_IMAGE = 'assets/images/home/duifang_positioning.webp';

export function PartnerLocateGuideSheet() {
  const close = usePopupClose();
  return (
    <div style={{ width: '100vw', height: '100vh' }}>
      <PageScaffold title="" onBack={() => close()} background={palette.white} testId="partner-locate-guide">
        <UiImage
          path={PARTNER_LOCATE_GUIDE_IMAGE}
          alt="对方开启定位的步骤"
          style={{ display: 'block', width: '100%', height: 'auto' }}
        />
      </PageScaffold>
    </div>
  );
}

/** Opens the guide aligned to the bottom; one at a time. */
export function showPartnerLocateGuide(): Promise<unknown> {
  return overlay.show(<PartnerLocateGuideSheet />, {
    alignment: Alignment.bottomCenter,
    tag: 'partnerLocateGuide',
    keepSingle: true,
  });
}
