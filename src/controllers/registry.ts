/** A controller may ask to be told once when it is registered. */
export interface Initialisable {
  onInit(): void;
}

type Ctor<T> = abstract new (...args: never[]) => T;

const instances = new Map<Ctor<unknown>, unknown>();

function hasInit(value: unknown): value is Initialisable {
  return typeof (value as Partial<Initialisable>).onInit === 'function';
}

/** Registers one instance per type; its initialisation hook runs once, here. */
export function put<T extends object>(type: Ctor<T>, instance: T): T {
  instances.set(type, instance);
  if (hasInit(instance)) instance.onInit();
  return instance;
}

export function find<T>(type: Ctor<T>): T {
  const instance = instances.get(type);
  if (instance === undefined) throw new Error(`${type.name} is not registered`);
  return instance as T;
}

export function isRegistered(type: Ctor<unknown>): boolean {
  return instances.has(type);
}

/** Tests start from an empty registry. */
export function resetRegistry(): void {
  instances.clear();
}
