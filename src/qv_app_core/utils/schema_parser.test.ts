/*
 * Checks in-app links in two stages: parse alone, as a table of address to path and parameters,
 * then handleSchema with its effects. The effects are observed on a fake profile module in the
 * real module registry and on a stubbed toNamed of the router. Rejected links must leave both
 * untouched and log a warning that tells an unreadable link from an unknown path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IProfileModule, ModuleManager, type RouterPages } from '../module_manager/module_manager';
import { RouterManager } from '../router/router_manager';
import { SchemaParser } from './schema_parser';
import { Log } from './log';

/**
 * Extends the real module type, since handleSchema looks the module up by that type.
 * supplementStarlight is async because the caller attaches a catch to the promise it returns.
 */
class FakeProfile extends IProfileModule {
  supplementStarlight = vi.fn(async (_q: Record<string, string>) => {});
  editStarlight = vi.fn();
  retryUnverifiedReceipts() {}
  forceToGuideAvatarSheet() {
    return false;
  }
  forceToStarlightAdvice() {
    return false;
  }
  getRouterPages(): RouterPages {
    return new Map();
  }
}

let profile: FakeProfile;
let toNamed: ReturnType<typeof vi.spyOn>;

// Both singletons are reset first, so that the registration and the spy land on the instances the
// case will use. The stubbed toNamed resolves at once; otherwise the edit_info case would wait on
// real navigation.
beforeEach(() => {
  ModuleManager.reset();
  RouterManager.reset();
  profile = new FakeProfile();
  ModuleManager.instance.registerModule('profile', profile);
  toNamed = vi.spyOn(RouterManager.instance, 'toNamed').mockResolvedValue(undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

// Values are decoded twice: "%2541" becomes "%41" and then "A", while "%41" is already "A" after
// the first pass and stays so. A name in host position is lower-cased, but one after a third slash
// keeps its capitals. The fragment is cut off before the query is read.
describe('SchemaParser.parse', () => {
  it.each([
    ['quenvale://edit_info', 'edit_info', {}],
    ['quenvale://starlight_supplement?id=42', 'starlight_supplement', { id: '42' }],
    ['quenvale://Edit_Info', 'edit_info', {}],
    ['quenvale:///edit_info', 'edit_info', {}],
    ['quenvale:///Edit_Info', 'Edit_Info', {}],
    ['quenvale://x?v=%2541', 'x', { v: 'A' }],
    ['quenvale://x?v=%41', 'x', { v: 'A' }],
    ['quenvale://x?v=a+b&flag', 'x', { v: 'a b', flag: '' }],
    ['quenvale://x?v=1#frag', 'x', { v: '1' }],
  ])('%s → path %s', (url, path, params) => {
    expect(SchemaParser.parse(url)).toEqual({ path, params });
  });

  // "100%25" survives the first decoding as "100%", and the second one then throws on the bare
  // percent sign. "%zz" already fails in the first.
  it.each([
    ['another scheme', 'https://edit_info'],
    ['scheme in capitals', 'QUENVALE://edit_info'],
    ['stray percent after the second decoding', 'quenvale://x?v=100%25'],
    ['malformed escape', 'quenvale://x?v=%zz'],
    ['user info in the host', 'quenvale://evil@edit_info'],
    ['a port', 'quenvale://edit_info:80'],
    ['whitespace', 'quenvale://edit info'],
  ])('%s is not a link', (_label, url) => {
    expect(SchemaParser.parse(url)).toBeNull();
  });
});

describe('SchemaParser.handleSchema', () => {
  it('edit_info opens the edit page and waits for it', async () => {
    await expect(SchemaParser.handleSchema('quenvale://edit_info')).resolves.toBe(true);
    expect(toNamed).toHaveBeenCalledWith('/edit_info');
  });

  it('starlight_supplement hands every parameter to the profile module', async () => {
    await expect(SchemaParser.handleSchema('quenvale://starlight_supplement?id=42&x=%2541')).resolves.toBe(true);
    expect(profile.supplementStarlight).toHaveBeenCalledWith({ id: '42', x: 'A' });
  });

  it('edit_starlight opens the starlight sheet', async () => {
    await expect(SchemaParser.handleSchema('quenvale://edit_starlight')).resolves.toBe(true);
    expect(profile.editStarlight).toHaveBeenCalledTimes(1);
  });

  it('a known path without the profile module still reports true', async () => {
    // Empties the registry again after beforeEach filled it; true reports that the path is known,
    // not that a module acted on it.
    ModuleManager.reset();
    await expect(SchemaParser.handleSchema('quenvale://edit_starlight')).resolves.toBe(true);
  });

  // The capitals row follows from the parse rule above: "Edit_Info" is kept as written and matches
  // no case of the switch.
  it.each([
    ['unknown path', 'quenvale://open_url?url=https%3A%2F%2Fevil.example', '未知的 schema path: open_url'],
    ['path form in capitals', 'quenvale:///Edit_Info', '未知的 schema path: Edit_Info'],
    ['wrong scheme', 'http://edit_info', '无法解析 schema URL: http://edit_info'],
    ['bad query', 'quenvale://starlight_supplement?id=100%25', '无法解析 schema URL: '],
  ])('%s → false, nothing opened', async (_label, url, warning) => {
    // The spy still calls through. parse reports its own failures with Log.e, so the first Log.w
    // call is the one made by handleSchema.
    const warn = vi.spyOn(Log, 'w');
    await expect(SchemaParser.handleSchema(url)).resolves.toBe(false);
    expect(toNamed).not.toHaveBeenCalled();
    expect(profile.supplementStarlight).not.toHaveBeenCalled();
    expect(warn.mock.calls[0][0]).toContain(warning);
  });
});
