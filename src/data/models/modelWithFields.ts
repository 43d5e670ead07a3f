/** The constructor of a model that carries every field of `F` as its own read-only property. */
export type ModelWithFieldsConstructor<F extends object> = new (fields: F) => Readonly<F>;

/**
 * A base class for an immutable model built from a plain fields object, so that the model
 * names its fields once, in its fields type: `class Foo extends modelWithFields<FooFields>()`.
 * The constructor copies the fields onto the instance; a subclass that must be frozen freezes
 * itself after `super(fields)`.
 */
export function modelWithFields<F extends object>(): ModelWithFieldsConstructor<F> {
  class ModelWithFields {
    constructor(fields: F) {
      Object.assign(this, fields);
    }
  }
  return ModelWithFields as ModelWithFieldsConstructor<F>;
}
