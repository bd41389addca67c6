// The partner's location mode beside the state card's title; it follows the partner state.
import { observer } from 'mobx-react-lite';
import type { UserState } from '../../../account/records/user-state';
import { locationModeTag } from '../device-row';

export const LocationModeTag = observer(function LocationModeTag({
  user,
}: {
  user: { readonly partner: UserState | null };
}) {
  const tag = locationModeTag(user.partner?.fields.locationSet);
  if (!tag) return <span />;
  return (
    <span className="vosh-mode-tag" style={{ color: tag.color, background: tag.background }}>
      {tag.text}
    </span>
  );
});
