// Small pictures the points pages share.
import { UiImage } from '../../../ui/views';

export const CHEVRON = 'assets/images/integral/kb_＞_icon.png';

/** A swipe action drawn as its icon; the label stays its accessible name. */
export const actionIcon = (name: 'lajf_del_icon' | 'lajf_update_icon', label: string) => (
  <span aria-label={label} role="img" style={{ display: 'flex', padding: '0 4px' }}>
    <UiImage path={`assets/images/integral/${name}.png`} width={22} height={22} />
  </span>
);
