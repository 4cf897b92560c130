/*
 * Checks where overlays are drawn, how they stack and when they leave, by rerendering one small
 * app with changing lists of overlays. The overlays are placed deep in a header, so a layer found
 * in the host shows that the content moved out of it. Without a host the same screen draws them in
 * place.
 */
import { render, screen, within } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { Overlay, OverlayHost, type OverlayLevel } from './OverlayHost';

interface Shown {
  level: OverlayLevel;
  /**
   * An overlay keeps its host id only while it stays mounted, so a text change needs a fixed key
   * to count as an update instead of a new overlay.
   */
  text: string;
  /** Stays the same while the overlay's content changes. */
  key?: string;
}

// An overlay placed deep inside a screen, as a header places the photo viewer.
function Screen({ overlays }: { overlays: Shown[] }) {
  return (
    <View testID="screen">
      <View testID="screen.header">
        {overlays.map((o) => (
          <Overlay key={o.key ?? o.text} level={o.level}>
            <Text>{o.text}</Text>
          </Overlay>
        ))}
      </View>
    </View>
  );
}

function app(overlays: Shown[]) {
  return (
    <OverlayHost>
      <Screen overlays={overlays} />
    </OverlayHost>
  );
}

/** The host's layers from the bottom up, by their text. */
function layers(): string[] {
  // Later siblings are drawn over earlier ones, so tree order is stacking order. Each layer must
  // hold a single text, as getByText throws on several matches.
  return screen
    .queryAllByTestId('overlayHost.layer')
    .map((layer) => String(within(layer).getByText(/.+/).props.children));
}

describe('OverlayHost', () => {
  it('draws overlays over the whole app, not where they are placed, in level order, then showing order', () => {
    const view = render(app([{ level: 'viewer', text: 'photo' }]));
    expect(screen.getByTestId('screen.header')).not.toHaveTextContent('photo');
    expect(layers()).toEqual(['photo']);

    view.rerender(
      app([
        { level: 'viewer', text: 'photo' },
        { level: 'panel', text: 'gallery' },
        { level: 'sheet', text: 'options' },
      ]),
    );
    // The photo was shown first but has level 5, so it ends above the gallery (1) and the options
    // sheet (3).
    expect(layers()).toEqual(['gallery', 'options', 'photo']);
  });

  it('follows the content as its owner redraws, and drops an overlay that goes away', () => {
    const view = render(app([{ key: 'search', level: 'panel', text: 'Searching...' }]));
    view.rerender(
      app([
        { key: 'search', level: 'panel', text: '2 messages found' },
        { level: 'panel', text: 'starred' },
      ]),
    );
    // Both are panels, so showing order decides; the updated entry is replaced at its old position
    // and stays below the newcomer.
    expect(layers()).toEqual(['2 messages found', 'starred']);
    view.rerender(app([{ level: 'panel', text: 'starred' }]));
    expect(layers()).toEqual(['starred']);
    view.rerender(app([]));
    expect(screen.queryAllByTestId('overlayHost.layer')).toEqual([]);
  });

  it('without a host draws in place', () => {
    render(<Screen overlays={[{ level: 'sheet', text: 'options' }]} />);
    expect(screen.getByTestId('screen.header')).toHaveTextContent('options');
  });
});
