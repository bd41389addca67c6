// Every feature of the app, in installation order. Adding a feature is one line here.
import { chatFeature } from '../features/chat';
import { diaryFeature } from '../features/diary';
import { homeFeature } from '../features/home';
import { voshFeature } from '../features/vosh';
import type { FeatureDescriptor } from '../ui/feature';

export const features: readonly FeatureDescriptor[] = [homeFeature, voshFeature, chatFeature, diaryFeature];
