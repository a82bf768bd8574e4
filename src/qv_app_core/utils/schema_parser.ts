import { IProfileModule, ModuleManager } from '../module_manager/module_manager';
import { RouterManager } from '../router/router_manager';
import { Log } from './log';

const TAG = 'SchemaParser';
const PREFIX = 'quenvale://';

/** One in-app link, taken apart. */
export interface SchemaParseResult {
  path: string;
  params: Record<string, string>;
}

// A host is a bare name; anything else (user info, ports, escapes) makes the link invalid.
const HOST = /^[A-Za-z0-9._~-]*$/;
// Whitespace and control characters never belong to a link.
// eslint-disable-next-line no-control-regex
const INVALID_CHARS = /[\s\u0000-\u001f\u007f]/;

function decodeQueryComponent(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

function parseQuery(query: string): Record<string, string> {
  const params: Record<string, string> = {};
  for (const piece of query.split('&')) {
    if (piece === '') continue;
    const eq = piece.indexOf('=');
    const rawKey = eq < 0 ? piece : piece.slice(0, eq);
    const rawValue = eq < 0 ? '' : piece.slice(eq + 1);
    const key = decodeQueryComponent(rawKey);
    // Values arrive escaped once more by the server; a stray "%" throws here and voids the link.
    params[key] = decodeURIComponent(decodeQueryComponent(rawValue));
  }
  return params;
}

/**
 * In-app links of official messages: "quenvale://" + action + optional query. Only three
 * fixed actions exist; a link can never name a route or an address of its own.
 */
export class SchemaParser {
  static parse(url: string): SchemaParseResult | null {
    if (!url.startsWith(PREFIX)) return null;
    try {
      if (INVALID_CHARS.test(url)) throw new Error('invalid character');
      let rest = url.slice(PREFIX.length);
      const hash = rest.indexOf('#');
      if (hash >= 0) rest = rest.slice(0, hash);
      const q = rest.indexOf('?');
      const query = q >= 0 ? rest.slice(q + 1) : '';
      const hierarchy = q >= 0 ? rest.slice(0, q) : rest;
      const slash = hierarchy.indexOf('/');
      const host = slash >= 0 ? hierarchy.slice(0, slash) : hierarchy;
      const uriPath = slash >= 0 ? hierarchy.slice(slash) : '';
      if (!HOST.test(host)) throw new Error(`invalid host: ${host}`);
      decodeURIComponent(uriPath); // a malformed escape voids the link
      const path = host !== '' ? host.toLowerCase() : uriPath.replace(/^\//, '');
      return { path, params: parseQuery(query) };
    } catch (e) {
      Log.e(`解析 schema URL 失败: ${url}, 错误: ${e instanceof Error ? e.message : String(e)}`, TAG);
      return null;
    }
  }

  /** True when the link named a known action. */
  static async handleSchema(url: string): Promise<boolean> {
    const result = SchemaParser.parse(url);
    if (!result) {
      Log.w(`无法解析 schema URL: ${url}`, TAG);
      return false;
    }
    switch (result.path) {
      case 'edit_info':
        await RouterManager.instance.toNamed('/edit_info');
        return true;
      case 'starlight_supplement': {
        const profile = ModuleManager.instance.getManager('profile', IProfileModule);
        if (profile) void profile.supplementStarlight(result.params).catch((e) => Log.e(e, TAG));
        return true;
      }
      case 'edit_starlight':
        ModuleManager.instance.getManager('profile', IProfileModule)?.editStarlight();
        return true;
      default:
        Log.w(`未知的 schema path: ${result.path}`, TAG);
        return false;
    }
  }
}
