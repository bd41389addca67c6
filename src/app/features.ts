// Every feature of the app, in installation order. Adding a feature is one line here.
import { homeFeature } from '../features/home';
import { locationFeature } from '../features/location';
import type { FeatureDescriptor } from '../ui/feature';

export const features: readonly FeatureDescriptor[] = [homeFeature, locationFeature];
