/*
 * Describes the main frame's tabs in one table and derives from it what the "/main" route needs:
 * the controller types by key and the bindings in their own order. Both helpers look tabs up by
 * `key`, so reordering the table changes the tabs' order but not what the helpers return. The
 * bindings are created once, when this module loads, and are shared by all callers. The tabs'
 * views and controllers are imported statically, so they arrive together with this module.
 */
import type { ReactNode } from 'react';

import type { Binding } from '../core/Navigator';
import type { ControllerType } from '../core/Registry';
import { InitBinding } from '../modules/init/bindings/InitBinding';
import { InitController } from '../modules/init/controllers/InitController';
import { InitView } from '../modules/init/views/InitView';
import type { MainController, MainTabTypes } from '../modules/main/controllers/MainController';
import { MineBinding } from '../modules/mine/bindings/MineBinding';
import { MineController } from '../modules/mine/controllers/MineController';
import { MineView } from '../modules/mine/views/MineView';
import { StartBinding } from '../modules/start/bindings/StartBinding';
import { StartController } from '../modules/start/controllers/StartController';
import { StartView } from '../modules/start/views/StartView';
import { TodoBinding } from '../modules/todo/bindings/TodoBinding';
import { TodoController } from '../modules/todo/controllers/TodoController';
import { TodoView } from '../modules/todo/views/TodoView';

/** One tab of the main frame: its label, icons, controller, binding and page. */
export interface MainTab {
  /**
   * Must be unique in the table: the lookups below take the first tab that matches.
   */
  key: keyof MainTabTypes;
  label: string;
  icon: string;
  selectedIcon: string;
  controller: ControllerType;
  binding: Binding;
  /**
   * Gets the main frame's controller; the workbench and the personal page pass it on to their
   * views, the other two ignore it.
   */
  view: (main: MainController) => ReactNode;
}

/** The four tabs in their order: launch, workbench (shown first), to-do, personal page. */
export const mainTabs: MainTab[] = [
  {
    key: 'init',
    label: '发起',
    icon: 'assets/icons/pic_bottom_nav_start.svg',
    selectedIcon: 'assets/icons/pic_bottom_nav_start_selected.svg',
    controller: InitController,
    binding: new InitBinding(),
    view: () => <InitView />,
  },
  {
    key: 'start',
    label: '首页',
    icon: 'assets/icons/pic_bottom_nav_home.svg',
    selectedIcon: 'assets/icons/pic_bottom_nav_home_selected.svg',
    controller: StartController,
    binding: new StartBinding(),
    view: (main) => <StartView main={main} />,
  },
  {
    key: 'todo',
    label: '待办',
    icon: 'assets/icons/pic_bottom_nav_todo.svg',
    selectedIcon: 'assets/icons/pic_bottom_nav_todo_selected.svg',
    controller: TodoController,
    binding: new TodoBinding(),
    view: () => <TodoView />,
  },
  {
    key: 'mine',
    label: '我的',
    icon: 'assets/icons/pic_bottom_nav_mine.svg',
    selectedIcon: 'assets/icons/pic_bottom_nav_mine_selected.svg',
    controller: MineController,
    binding: new MineBinding(),
    view: (main) => <MineView main={main} />,
  },
];

export function mainTabTypes(): MainTabTypes {
  // The `!` holds only while the table has a tab for each key. The compiler doesn't check that, so
  // a removed tab would throw here when `.controller` is read.
  const type = (k: keyof MainTabTypes) => mainTabs.find((t) => t.key === k)!.controller;
  return { init: type('init'), start: type('start'), todo: type('todo'), mine: type('mine') };
}

/** The tab pages' bindings in the order "/main" carries them: workbench, to-do, launch, personal. */
export function mainTabBindings(): Binding[] {
  // Picks table positions 1, 2, 0, 3. A tab added to the table must be named here too, or its
  // binding is left out without any error.
  return (['start', 'todo', 'init', 'mine'] as const).map((k) => mainTabs.find((t) => t.key === k)!.binding);
}
