// Imported first by the back end's entry, so every stack from then on names our sources.
import { currentBundle, mapBundleStacks } from './bundleStacks';

mapBundleStacks(currentBundle());
