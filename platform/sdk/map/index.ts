// The stand-in map as host modules: the view factory of "vosh-mapview" and the channel of each view.
import type { HostModule } from '../../host/types';
import { StandInMapView } from './view';

export const MAP_VIEW_TYPE = 'vosh-mapview';
export const MAP_METHODS = [
  'basic:center_location',
  'basic:center_location_bounds',
  'basic:update_location',
  'basic:update_points',
  'basic:hide_pop',
  'basic:del_line',
  'basic:add_line',
  'basic:show_track',
  'basic:scrollBy',
  'basic:capture',
  'animate_track',
  'animate_track_speed',
  'animate_track_follow',
  'clean_animate_track',
  'vosh:update',
  'vosh:centerTo',
  'vosh:clear',
  'basic:updateMapType',
  'basic:add_living',
  'basic:clean_living',
  'basic:locate_model',
  'state:update',
  'basic:add_gd',
  'basic:show_gd',
  'basic:clean_gd',
  'basic:state_visible',
  'basic:enableAbroadMap',
] as const;

/**
 * The host serves channels named up front, while each view's channel carries its id: the ids a
 * page can reach are served in advance, each answering only while its view exists.
 */
export const MAX_MAP_VIEWS = 512;

const views = new Map<number, StandInMapView>();

export function mapViewOf(viewId: number): StandInMapView | undefined {
  return views.get(viewId);
}

function channelModule(viewId: number): HostModule {
  const methods: HostModule['methods'] = {};
  for (const name of MAP_METHODS) {
    methods[name] = (args) => {
      const view = views.get(viewId);
      if (!view) throw new Error(`map view ${viewId} does not exist`);
      return view.handle(name, args);
    };
  }
  return { channel: `vosh.map/baidu?id=${viewId}`, methods };
}

export function mapViewModules(): HostModule[] {
  const factory: HostModule = {
    channel: MAP_VIEW_TYPE,
    views: {
      [MAP_VIEW_TYPE](viewId, params, element, ctx) {
        const options = params && typeof params === 'object' ? (params as Record<string, unknown>) : {};
        const view = new StandInMapView(viewId, options, element, ctx);
        views.set(viewId, view);
        return {
          dispose() {
            views.delete(viewId);
            view.dispose();
          },
        };
      },
    },
  };
  return [factory, ...Array.from({ length: MAX_MAP_VIEWS }, (_, id) => channelModule(id))];
}
