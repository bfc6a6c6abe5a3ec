import { Controller } from '@/app/core/Controller';

/** The controller of "/home", which no page opens. */
export class HomeController extends Controller {}
