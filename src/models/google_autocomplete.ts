/*
 * Turns a place-autocomplete reply into typed records and back into plain JSON. Reading goes down
 * from the reply to its predictions and then to their terms, and nothing on the way catches an
 * error, so one malformed term makes the whole reply fail. Writing takes the same path and puts
 * null where a field is absent.
 */
import { asObject, optInt, optText, orNull, reqList } from './google_json';

export class Term {
  constructor(
    readonly offset?: number,
    readonly value?: string,
  ) {}

  static fromJson(json: unknown): Term {
    const j = asObject(json, 'term');
    return new Term(optInt(j, 'offset'), optText(j, 'value'));
  }

  toJson(): Record<string, unknown> {
    return { offset: orNull(this.offset), value: orNull(this.value) };
  }
}

export class Prediction {
  constructor(
    readonly terms: Term[],
    /** The place as one line. */
    readonly description?: string,
    /** The key for a place-details request. */
    readonly placeId?: string,
    readonly reference?: string,
  ) {}

  static fromJson(json: unknown): Prediction {
    const j = asObject(json, 'prediction');
    const description = optText(j, 'description');
    const placeId = optText(j, 'place_id');
    const reference = optText(j, 'reference');
    // The list is the one required field: a missing or null `terms` throws, while an empty array
    // gives a prediction without terms. `Term.fromJson` can be passed on its own because it names
    // its class instead of using `this`.
    return new Prediction(reqList(j, 'terms', Term.fromJson), description, placeId, reference);
  }

  toJson(): Record<string, unknown> {
    return {
      description: orNull(this.description),
      place_id: orNull(this.placeId),
      reference: orNull(this.reference),
      terms: this.terms.map((t) => t.toJson()),
    };
  }
}

/** The Place Autocomplete reply. */
export class Autocomplete {
  constructor(
    readonly predictions: Prediction[],
    readonly status?: string,
  ) {}

  static fromJson(json: unknown): Autocomplete {
    const j = asObject(json, 'autocomplete reply');
    return new Autocomplete(reqList(j, 'predictions', Prediction.fromJson), optText(j, 'status'));
  }

  toJson(): Record<string, unknown> {
    return { predictions: this.predictions.map((p) => p.toJson()), status: orNull(this.status) };
  }
}
