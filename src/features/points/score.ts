// The points pages refresh the pair's points summary each time they open.
import { peekService } from '../../core/registry';
import { userServiceKey } from '../../account/key';

/** `UserService.refreshScore`, started and not awaited; nothing to refresh before the service exists. */
export function refreshScore(): void {
  void peekService(userServiceKey)?.refreshScore();
}
