import { Controller } from '../../../core/Controller';

/** The controller of "/home", which no page opens. */
export class HomeController extends Controller {}
