/**
 * Components and serialisable records register under a name, which prefab
 * data uses to refer to them. The name may differ from the class name.
 */
export type Ctor<T = object> = new () => T;
// Abstract classes can be looked up by, but never built from data.
export type AnyCtor<T = object> = abstract new (...args: never[]) => T;

export interface ClassOptions {
  /** Editor menu text, kept for tools. */
  menu?: string;
  /** Serialised fields; defaults to own fields whose names do not start with "_". */
  props?: readonly string[];
}

interface Entry {
  name: string;
  ctor: Ctor;
  menu: string | undefined;
  props: readonly string[] | undefined;
}

const byName = new Map<string, Entry>();
const byCtor = new Map<AnyCtor, Entry>();

/** Registers a class under a name; registering the same pair again is harmless. */
export function registerClass<T extends object>(name: string, ctor: Ctor<T>, opts: ClassOptions = {}): void {
  const known = byName.get(name);
  if (known && known.ctor !== ctor) {
    throw new Error(`class name already registered: ${name}`);
  }
  const entry: Entry = { name, ctor, menu: opts.menu, props: opts.props };
  byName.set(name, entry);
  byCtor.set(ctor, entry);
}

export function getClassByName(name: string): Ctor | undefined {
  return byName.get(name)?.ctor;
}

/** The registered name of a class, or its own name when it was never registered. */
export function getClassName(ctor: AnyCtor): string {
  return byCtor.get(ctor)?.name ?? ctor.name;
}

export function isRegistered(ctor: AnyCtor): boolean {
  return byCtor.has(ctor);
}

export function getClassMenu(ctor: AnyCtor): string | undefined {
  return byCtor.get(ctor)?.menu;
}

export function getSerializedProps(ctor: AnyCtor): readonly string[] | undefined {
  return byCtor.get(ctor)?.props;
}

export function registeredNames(): string[] {
  return [...byName.keys()];
}
