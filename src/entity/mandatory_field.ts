/** Reading a mandatory field that was never set: a bug in the caller. */
export class UnsetFieldError extends Error {
  constructor(entity: string, field: string) {
    super(`Field '${field}' of ${entity} has not been initialized.`);
    this.name = 'UnsetFieldError';
  }
}

const VALUES = Symbol('mandatoryValues');

type Slots = Record<string, unknown>;
interface WithSlots {
  [VALUES]: Slots;
}

const accessors = new Map<string, PropertyDescriptor>();

function accessor(entity: string, field: string): PropertyDescriptor {
  const id = `${entity}.${field}`;
  let descriptor = accessors.get(id);
  if (descriptor === undefined) {
    descriptor = {
      enumerable: true,
      configurable: true,
      get(this: WithSlots): unknown {
        const value = this[VALUES][field];
        if (value === undefined) throw new UnsetFieldError(entity, field);
        return value;
      },
      set(this: WithSlots, value: unknown): void {
        this[VALUES][field] = value;
      },
    };
    accessors.set(id, descriptor);
  }
  return descriptor;
}

/**
 * Each entity's accessors in the order its constructor names them, made at
 * its first construction: rows are read into entities by the thousand, and
 * looking every field up again by name cost as much as the rest of the
 * construction.
 */
const descriptorLists = new Map<string, { fields: readonly string[]; descriptors: PropertyDescriptor[] }>();

function descriptorsOf(entity: string, fields: readonly string[]): PropertyDescriptor[] {
  const known = descriptorLists.get(entity);
  if (known !== undefined && sameFields(known.fields, fields)) return known.descriptors;
  const descriptors = fields.map((field) => accessor(entity, field));
  descriptorLists.set(entity, { fields: [...fields], descriptors });
  return descriptors;
}

function sameFields(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Gives the entity its mandatory fields: fields without a default, which must
 * be set before they are read. They are own enumerable properties, so spreads
 * and structured clones of a filled entity keep them; reading one unset
 * throws `UnsetFieldError`. Called from the constructor; the class declares
 * the fields with `declare`.
 */
export function defineMandatoryFields(target: object, entity: string, fields: readonly string[]): void {
  Object.defineProperty(target, VALUES, { value: Object.create(null) as Slots });
  const descriptors = descriptorsOf(entity, fields);
  for (let i = 0; i < fields.length; i++) Object.defineProperty(target, fields[i]!, descriptors[i]!);
}
