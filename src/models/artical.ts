import { DateTime } from 'luxon';
import { readItems } from './list_items';

// The blog-post reply of the content service. Reading is strict: every object and list is required,
// only the texts "title", "url" and the node's "url" may be null.

type Json = Record<string, unknown>;

function object(json: unknown, where: string): Json {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError(`Artical: ${where} is not an object`);
  }
  return json as Json;
}

function field(json: Json, key: string, where: string): unknown {
  const v = json[key];
  if (v === undefined || v === null) throw new TypeError(`Artical: "${key}" missing in ${where}`);
  return v;
}

function list(json: Json, key: string, where: string): unknown[] {
  const v = field(json, key, where);
  if (!Array.isArray(v)) throw new TypeError(`Artical: "${key}" in ${where} is not a list`);
  return v;
}

function text(json: Json, key: string, where: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`Artical: "${key}" in ${where} is not a text`);
  return v;
}

export class Node {
  constructor(readonly url: string | null) {}

  static fromJson(json: unknown): Node {
    return new Node(text(object(json, 'node'), 'url', 'node'));
  }

  toJson(): Json {
    return { url: this.url };
  }
}

export class Edge {
  constructor(readonly node: Node) {}

  static fromJson(json: unknown): Edge {
    return new Edge(Node.fromJson(field(object(json, 'edge'), 'node', 'edge')));
  }

  toJson(): Json {
    return { node: this.node.toJson() };
  }
}

export class ArtworkConnection {
  constructor(readonly edges: Edge[]) {}

  static fromJson(json: unknown): ArtworkConnection {
    return new ArtworkConnection(list(object(json, 'artworkConnection'), 'edges', 'artworkConnection').map(Edge.fromJson));
  }

  toJson(): Json {
    return { edges: this.edges.map((e) => e.toJson()) };
  }
}

export class System {
  constructor(
    readonly tags: string[],
    /** When the post was last updated (an instant; format it in the local zone). */
    readonly updatedAt: DateTime,
  ) {}

  static fromJson(json: unknown): System {
    const o = object(json, 'system');
    const tags = list(o, 'tags', 'system').map((t) => {
      if (typeof t !== 'string') throw new TypeError('Artical: a tag is not a text');
      return t;
    });
    const raw = field(o, 'updated_at', 'system');
    if (typeof raw !== 'string') throw new TypeError('Artical: "updated_at" is not a text');
    const updatedAt = DateTime.fromISO(raw, { setZone: true });
    if (!updatedAt.isValid) throw new TypeError(`Artical: "updated_at" is no date-time: ${raw}`);
    return new System(tags, updatedAt);
  }

  toJson(): Json {
    return { tags: [...this.tags], updated_at: this.updatedAt.toISO() };
  }
}

export class Item {
  constructor(
    readonly title: string | null,
    readonly url: string | null,
    readonly system: System,
    readonly artworkConnection: ArtworkConnection,
  ) {}

  static fromJson(json: unknown): Item {
    const o = object(json, 'item');
    return new Item(
      text(o, 'title', 'item'),
      text(o, 'url', 'item'),
      System.fromJson(field(o, 'system', 'item')),
      ArtworkConnection.fromJson(field(o, 'artworkConnection', 'item')),
    );
  }

  toJson(): Json {
    return { title: this.title, url: this.url, system: this.system.toJson(), artworkConnection: this.artworkConnection.toJson() };
  }
}

export class AllBlogPosts {
  constructor(readonly items: Item[]) {}

  static fromJson(json: unknown): AllBlogPosts {
    return new AllBlogPosts(readItems(list(object(json, 'all_blog_posts'), 'items', 'all_blog_posts'), Item.fromJson, 'blog post'));
  }

  toJson(): Json {
    return { items: this.items.map((i) => i.toJson()) };
  }
}

export class Data {
  constructor(readonly allBlogPosts: AllBlogPosts) {}

  static fromJson(json: unknown): Data {
    return new Data(AllBlogPosts.fromJson(field(object(json, 'data'), 'all_blog_posts', 'data')));
  }

  toJson(): Json {
    return { all_blog_posts: this.allBlogPosts.toJson() };
  }
}

export class Artical {
  constructor(readonly data: Data) {}

  /** Throws when a required key is missing or "updated_at" is no date-time. */
  static fromJson(json: unknown): Artical {
    return new Artical(Data.fromJson(field(object(json, 'the reply'), 'data', 'the reply')));
  }

  toJson(): Json {
    return { data: this.data.toJson() };
  }

  get items(): Item[] {
    return this.data.allBlogPosts.items;
  }
}
