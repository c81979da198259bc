import { describePageWalk } from '../support/pageWalk';

// The page walk of every fifth language, from the fourth on (see page-walk.e2e.test.ts).
describePageWalk(3, 5);
