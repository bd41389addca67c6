import { mapViewModules } from '../../sdk/map';

// The map views and their channels; the host loads them with the app's first map view.
export default mapViewModules();
