/*
 * Renders an icon button whose tap runs the caller's action or, failing that, closes a navigation
 * entry. The entry comes from the surrounding context, read during render and used at tap time.
 */
import { Nav, useNavEntry } from '../../../kit/nav';
import { u } from '../../../kit/units';
import { useSafeTap } from '../../extensions/widget_ex';
import { ImageAssets, KitAssets } from './image_assets';

/** The standard back arrow; without an action it closes the route it sits in (never another). */
export function BackArrow({ onBack, boxSize }: { onBack?: (() => unknown) | null; boxSize?: string }) {
  const entry = useNavEntry();
  // A given action replaces closing altogether, so it must navigate itself if the page should go;
  // its result is not awaited. Nav.back() serves only an arrow rendered outside any entry.
  const tap = useSafeTap(() => {
    if (onBack) void onBack();
    else if (entry) Nav.close(entry);
    else Nav.back();
  });
  return (
    <button
      type="button"
      aria-label="返回"
      onClick={() => tap()}
      style={{
        width: boxSize ?? u(24),
        height: boxSize ?? u(24),
        padding: 0,
        border: 'none',
        background: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        cursor: 'pointer',
      }}
    >
      <img src={ImageAssets.resolve(KitAssets.commonNavBack)} alt="" draggable={false} style={{ width: u(24), height: u(24) }} />
    </button>
  );
}
