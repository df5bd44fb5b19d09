import { accessibilitySuite } from './accessibility_suite';

// One shard of the screen table in e2e/a11y_screens.ts (see accessibility_suite.ts).
accessibilitySuite(1);
