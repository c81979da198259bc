import type { ApiOf } from './contract';
import type { AppGroup } from '../main/controller/app.controller';

/** The screens' `api`, typed from the back-end groups' own declarations. */
export type Api = ApiOf<AppGroup>;
