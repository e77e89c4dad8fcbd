import * as v from 'valibot';

import { jsonObject, textOrEmpty as text } from './json_object';

// The web API leaves out, or sends as null, whatever a collection does not have; either way the
// field is empty. Any other type breaks the whole answer, and so does an element that is not an
// object: a list would otherwise read as a collection with every field empty.
const collectionSchema = jsonObject({
  Codigo: text,
  Nombre: text,
  DatosIngreso: text,
  Categoria: text,
  Comision: text,
  // Checked, not kept.
  EntidadFinanciera: text,
  Cobertura: text,
  Moneda: text,
  TipoDigito: text,
  NroDigito: text,
});

const categorySchema = jsonObject({
  Descripcion: v.string(),
  // Beyond the safe range the identifier would be sent back as another number.
  CategoriaRecaudoId: v.pipe(v.number(), v.safeInteger()),
});

export interface CollectionFields {
  code?: string;
  name?: string;
  inputData?: string;
  category?: string;
  commission?: string;
}

/** A company or service for which the agent takes payments; also the detail screen's argument. */
export class Collection {
  readonly code: string;
  readonly name: string;
  /** What the customer must give to pay. */
  readonly inputData: string;
  /** The category's description. */
  readonly category: string;
  /** The charge to the customer. */
  readonly commission: string;

  constructor(fields: CollectionFields = {}) {
    this.code = fields.code ?? '';
    this.name = fields.name ?? '';
    this.inputData = fields.inputData ?? '';
    this.category = fields.category ?? '';
    this.commission = fields.commission ?? '';
  }

  /** Throws when the element is not a collection object. */
  static fromJson(json: unknown): Collection {
    const parsed = v.parse(collectionSchema, json);
    return new Collection({
      code: parsed.Codigo,
      name: parsed.Nombre,
      inputData: parsed.DatosIngreso,
      category: parsed.Categoria,
      commission: parsed.Comision,
    });
  }
}

/** The collections of one answer, in the order received. */
export class Collections {
  constructor(readonly items: readonly Collection[]) {}

  /** One bad element fails the whole list. */
  static fromJson(json: unknown): Collections {
    return new Collections(v.parse(v.array(v.unknown()), json).map(Collection.fromJson));
  }
}

export class Category {
  constructor(
    readonly description: string,
    /** Absent only on the drop-down's "any category" entry. */
    readonly identifier?: number,
  ) {}

  static fromJson(json: unknown): Category {
    const parsed = v.parse(categorySchema, json);
    return new Category(parsed.Descripcion, parsed.CategoriaRecaudoId);
  }
}

export class Categories {
  constructor(readonly items: readonly Category[]) {}

  static fromJson(json: unknown): Categories {
    return new Categories(v.parse(v.array(v.unknown()), json).map(Category.fromJson));
  }
}
