import { Controller } from '@/app/core/Controller';

/** The web page holds no state: the view reads its route argument. */
export class H5Controller extends Controller {}
