// The charity-campaign reply of the content service. Every key is optional: an absent, null or
// mistyped object stays null, a list exists only when its key holds a list.

type Json = Record<string, unknown>;

/**
 * Arrays and null also have typeof 'object' and are excluded by hand. The answer for anything
 * unsuitable is null, never an error, which is what makes the readers below lenient.
 */
function asObject(json: unknown): Json | null {
  return typeof json === 'object' && json !== null && !Array.isArray(json) ? (json as Json) : null;
}

/**
 * A number or any other wrong type reads as null, just like a missing key. An empty text is kept.
 */
function text(json: Json, key: string): string | null {
  const v = json[key];
  return typeof v === 'string' ? v : null;
}

/**
 * The reader runs only when the key holds an object, so it can count on a usable map. Static
 * fromJson methods are passed in bare and must therefore not use "this".
 */
function objectOf<T>(json: Json, key: string, read: (o: Json) => T): T | null {
  const o = asObject(json[key]);
  return o ? read(o) : null;
}

/**
 * null means the key held no list, while an empty list stays an empty list. For example 'none'
 * gives null, [] gives [], and [null, 7] gives two records with nothing set.
 */
function listOf<T>(json: Json, key: string, read: (o: Json) => T): T[] | null {
  const v = json[key];
  if (!Array.isArray(v)) return null;
  // A malformed element becomes an empty record, so positions stay those of the reply.
  return v.map((e) => read(asObject(e) ?? {}));
}

/**
 * The innermost level of the artwork branch. Without an address the record still exists and holds
 * null, so code using it must test url as well as the record.
 */
export class NodeArtwork {
  constructor(readonly url: string | null = null) {}

  static fromJson(json: Json): NodeArtwork {
    return new NodeArtwork(text(json, 'url'));
  }

  toJson(): Json {
    return { url: this.url };
  }
}

export class EdgeArtwork {
  constructor(readonly node: NodeArtwork | null = null) {}

  static fromJson(json: Json): EdgeArtwork {
    return new EdgeArtwork(objectOf(json, 'node', NodeArtwork.fromJson));
  }

  toJson(): Json {
    // The ?? is needed because optional chaining gives undefined for an absent node, and
    // JSON.stringify would then leave the key out.
    return { node: this.node?.toJson() ?? null };
  }
}

export class ArtworkConnection {
  constructor(readonly edges: EdgeArtwork[] | null = null) {}

  static fromJson(json: Json): ArtworkConnection {
    return new ArtworkConnection(listOf(json, 'edges', EdgeArtwork.fromJson));
  }

  toJson(): Json {
    // An empty list is written as [] and only an absent one as null, so the difference made by
    // listOf survives a round trip.
    return { edges: this.edges?.map((e) => e.toJson()) ?? null };
  }
}

/**
 * One campaign as shown to the user. Its texts and its artwork are each optional on their own, so
 * a node with only a title is valid.
 */
export class Node {
  constructor(
    readonly title: string | null = null,
    readonly summary: string | null = null,
    /** The campaign's path under the charity address of the product web site. */
    readonly url: string | null = null,
    readonly primaryLabel: string | null = null,
    readonly artworkConnection: ArtworkConnection | null = null,
  ) {}

  static fromJson(json: Json): Node {
    return new Node(
      text(json, 'title'),
      text(json, 'summary'),
      text(json, 'url'),
      text(json, 'primary_label'),
      objectOf(json, 'artworkConnection', ArtworkConnection.fromJson),
    );
  }

  /**
   * The label goes back under the reply's underscore name; the property is called primaryLabel
   * only inside the program.
   */
  toJson(): Json {
    return {
      title: this.title,
      summary: this.summary,
      url: this.url,
      primary_label: this.primaryLabel,
      artworkConnection: this.artworkConnection?.toJson() ?? null,
    };
  }

  /** The address of the first image, when there is one. */
  get firstImageUrl(): string | null {
    // Only the first edge is looked at. If it has no address the result is null, even when a
    // second edge has one.
    return this.artworkConnection?.edges?.[0]?.node?.url ?? null;
  }
}

/**
 * One step between a reference list and its campaign node; a malformed element of that list ends
 * up here with a null node.
 */
export class Edges {
  constructor(readonly node: Node | null = null) {}

  static fromJson(json: Json): Edges {
    return new Edges(objectOf(json, 'node', Node.fromJson));
  }

  toJson(): Json {
    return { node: this.node?.toJson() ?? null };
  }
}

export class ReferenceConnection {
  constructor(readonly edges: Edges[] | null = null) {}

  static fromJson(json: Json): ReferenceConnection {
    return new ReferenceConnection(listOf(json, 'edges', Edges.fromJson));
  }

  toJson(): Json {
    return { edges: this.edges?.map((e) => e.toJson()) ?? null };
  }
}

/**
 * One entry of the featured list. The campaign itself lies two levels deeper, under
 * referenceConnection and its edges, and the node getter spares callers that walk.
 */
export class Campaigns {
  constructor(readonly referenceConnection: ReferenceConnection | null = null) {}

  static fromJson(json: Json): Campaigns {
    return new Campaigns(objectOf(json, 'referenceConnection', ReferenceConnection.fromJson));
  }

  toJson(): Json {
    return { referenceConnection: this.referenceConnection?.toJson() ?? null };
  }

  /** The campaign entry: the node of the first reference. */
  get node(): Node | null {
    // Further references of the same entry are ignored here but are still kept and written by
    // toJson. An empty edges list gives undefined at index 0, which becomes null.
    return this.referenceConnection?.edges?.[0]?.node ?? null;
  }
}

export class Featured {
  constructor(readonly campaigns: Campaigns[] | null = null) {}

  static fromJson(json: Json): Featured {
    // Entries are not filtered, so the list is as long as the one in the reply; callers must
    // expect entries whose node is null.
    return new Featured(listOf(json, 'campaigns', Campaigns.fromJson));
  }

  toJson(): Json {
    return { campaigns: this.campaigns?.map((c) => c.toJson()) ?? null };
  }
}

export class SadaqahHomepage {
  constructor(readonly featured: Featured | null = null) {}

  static fromJson(json: Json): SadaqahHomepage {
    return new SadaqahHomepage(objectOf(json, 'featured', Featured.fromJson));
  }

  toJson(): Json {
    return { featured: this.featured?.toJson() ?? null };
  }
}

export class Data {
  constructor(readonly sadaqahHomepage: SadaqahHomepage | null = null) {}

  static fromJson(json: Json): Data {
    // The key has an underscore in the reply, unlike most of the levels around it, and toJson must
    // use the same spelling.
    return new Data(objectOf(json, 'sadaqah_homepage', SadaqahHomepage.fromJson));
  }

  toJson(): Json {
    return { sadaqah_homepage: this.sadaqahHomepage?.toJson() ?? null };
  }
}

export class Sadaqahs {
  constructor(readonly data: Data | null = null) {}

  /** Throws only when the reply is not a JSON object. */
  static fromJson(json: unknown): Sadaqahs {
    // This is the one strict check in the chain. An empty object passes it and gives a record
    // whose data is null.
    const o = asObject(json);
    if (!o) throw new TypeError('Sadaqahs: the reply is not an object');
    return new Sadaqahs(objectOf(o, 'data', Data.fromJson));
  }

  toJson(): Json {
    // Writing runs down through the same levels as reading. Only known keys are written, so extra
    // keys of the reply are lost, and mistyped values come back as null.
    return { data: this.data?.toJson() ?? null };
  }

  /** The featured campaigns, or null when any level of the reply is missing. */
  get campaigns(): Campaigns[] | null {
    // An empty list is returned as it is, so callers can tell a reply with no featured campaigns
    // from one that lacks the level.
    return this.data?.sadaqahHomepage?.featured?.campaigns ?? null;
  }
}
