// The way from the auto-report page's life-point row to the map, where the long-press guide shows.
import { EventBus } from '../../core/event-bus';
import { getHomeDeps } from './deps';

export function showLongPressGuide(goTo: (location: string) => void = (l) => getHomeDeps().goTo(l)): void {
  EventBus.instance.emit('showLongPress', []);
  goTo('/app');
}
