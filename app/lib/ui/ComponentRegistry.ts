import type { Component } from "./Component";

/** A component class, known by its static widget type: `Container`, `typeof Container`. */
export type ComponentClass<C extends Component = Component> = (new () => C) & { widgetType: string };

/** Component classes by widget type, and the live components: those on the page. */
export class ComponentRegistry {
  private static readonly classes = new Map<string, ComponentClass>();
  private static readonly live = new Set<Component>();
  // Creation order, so that a component moved on the page keeps its place in `query`.
  private static readonly created = new WeakMap<Component, number>();
  private static count = 0;

  static defineType(widgetType: string, componentClass: ComponentClass): void {
    ComponentRegistry.classes.set(widgetType, componentClass);
  }

  /** A new component of the widget type, with the given properties set; null when no class is defined for it. */
  static create<C extends Component = Component>(widgetType: string, properties: Partial<C> = {}): C | null {
    const componentClass = ComponentRegistry.classes.get(widgetType);
    if (!componentClass) return null;
    return Object.assign(new componentClass(), properties) as C;
  }

  /** Numbers a new component; called by its constructor. */
  static number(component: Component): void {
    ComponentRegistry.created.set(component, ++ComponentRegistry.count);
  }

  /** Called when the component joins the page. */
  static enter(component: Component): void {
    ComponentRegistry.live.add(component);
  }

  /** Called when the component leaves the page. */
  static leave(component: Component): void {
    ComponentRegistry.live.delete(component);
  }

  /** The first live component of the class (or of a class derived from it): `lookup(Container)` answers a `Container`. */
  static lookup<C extends Component>(type: ComponentClass<C>): C | null {
    return ComponentRegistry.query<C>(type.widgetType)[0] ?? null;
  }

  /** The live components of the widget type (or of a type derived from it), in order of creation. */
  static query<C extends Component = Component>(widgetType: string): C[] {
    const order = (component: Component) => ComponentRegistry.created.get(component) ?? 0;
    return [...ComponentRegistry.live]
      .filter((component) => component.isWidgetType(widgetType))
      .sort((a, b) => order(a) - order(b)) as C[];
  }
}
