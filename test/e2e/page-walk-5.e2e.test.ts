import { describePageWalk } from '../support/pageWalk';

// The page walk of every fifth language, from the fifth on (see page-walk.e2e.test.ts).
describePageWalk(4, 5);
