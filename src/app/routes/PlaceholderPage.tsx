import { useAppContext } from '../core/AppContextView';
import { observer } from 'mobx-react-lite';
import { Controller } from '../core/Controller';
import { registry, type ControllerType } from '../core/Registry';
import type { Binding, RouteEntry } from '../core/Navigator';

/** Stands in for a page that is not built yet: the controller holds nothing. */
export class PlaceholderController extends Controller {}

const types = new Map<string, ControllerType<PlaceholderController>>();

/** One placeholder controller type per name, so that each route owns its own controller. */
export function placeholderType(name: string): ControllerType<PlaceholderController> {
  let t = types.get(name);
  if (!t) {
    t = { [name]: class extends PlaceholderController {} }[name] as ControllerType<PlaceholderController>;
    types.set(name, t);
  }
  return t;
}

export function placeholderBinding(controller: string): Binding {
  return {
    dependencies(app) {
      const type = placeholderType(controller) as unknown as new () => PlaceholderController;
      app.registry.lazyPut(type, () => new type());
    },
  };
}

/** Shows the path and the parameters the page was given. */
export const PlaceholderView = observer(function PlaceholderView({ entry, controller }: { entry: RouteEntry; controller: string }) {
  const reg = useAppContext()?.registry ?? registry;
  if (reg.isRegistered(placeholderType(controller))) reg.find(placeholderType(controller));
  const params = Object.entries(entry.parameters);
  return (
    <div className="placeholder-page" data-testid={`page-${entry.path || 'object'}`}>
      <div className="placeholder-path">{entry.path}</div>
      {params.length > 0 && (
        <dl>
          {params.map(([k, v]) => (
            <div key={k}>
              <dt>{k}</dt>
              <dd>{v}</dd>
            </div>
          ))}
        </dl>
      )}
    </div>
  );
});
