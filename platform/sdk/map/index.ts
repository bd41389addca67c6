// The stand-in map as host modules: the view factory of "vosh-mapview" and the channel of each view.
import type { HostModule } from '../../host/types';
import type { StandInMapView } from './view';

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

export const MAP_CHANNEL_PREFIX = 'vosh.map/baidu?id=';

const views = new Map<number, StandInMapView>();
// The map library loads with the first view; calls that come first wait for their view.
const creating = new Map<number, Promise<StandInMapView | null>>();

export function mapViewOf(viewId: number): StandInMapView | undefined {
  return views.get(viewId);
}

async function viewFor(viewId: number): Promise<StandInMapView | undefined> {
  return views.get(viewId) ?? (await creating.get(viewId)) ?? undefined;
}

/** One module serves every view's channel; the id comes from the channel's name. */
function channelModule(): HostModule {
  const methods: HostModule['methods'] = {};
  for (const name of MAP_METHODS) {
    methods[name] = (args, _ctx, channel) => {
      const viewId = Number(channel.slice(MAP_CHANNEL_PREFIX.length));
      // A view that stands takes the call at once, as a native view does; one being made, once made.
      const view = views.get(viewId);
      if (view) return view.handle(name, args);
      return viewFor(viewId).then((made) => {
        if (!made) throw new Error(`map view ${viewId} does not exist`);
        return made.handle(name, args);
      });
    };
  }
  return { channel: `${MAP_CHANNEL_PREFIX}*`, methods };
}

export function mapViewModules(): HostModule[] {
  const factory: HostModule = {
    channel: MAP_VIEW_TYPE,
    views: {
      [MAP_VIEW_TYPE](viewId, params, element, ctx) {
        const options = params && typeof params === 'object' ? (params as Record<string, unknown>) : {};
        let disposed = false;
        const made = import('./view').then(({ StandInMapView }) => {
          creating.delete(viewId);
          if (disposed) return null;
          const view = new StandInMapView(viewId, options, element, ctx);
          views.set(viewId, view);
          return view;
        });
        creating.set(viewId, made);
        return {
          dispose() {
            disposed = true;
            creating.delete(viewId);
            views.get(viewId)?.dispose();
            views.delete(viewId);
          },
        };
      },
    },
  };
  return [factory, channelModule()];
}
