/*
 * Renders the overlay header alone and checks its close control, its optional subtitle and the
 * swap of title for children. Each case spreads the same required props and overrides what it
 * varies.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { OverlayHeader } from './OverlayHeader';

// The header reads safe area insets for its top padding; the library's mock supplies them without
// a provider around each render.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

/**
 * The const assertion keeps closeIcon a literal type; widened to string it would not fit IconName.
 */
const base = { title: 'Media', closeIcon: 'back-arrow', closeLabel: 'Back', closeTestID: 'probe.back' } as const;

describe('OverlayHeader', () => {
  it('names the overlay as a header and closes it from its labelled control', () => {
    const onClose = jest.fn();
    render(<OverlayHeader {...base} onClose={onClose} />);
    expect(screen.getByRole('header', { name: 'Media' })).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['shows a subtitle', 'Forwarding a photo', true],
    ['leaves an empty subtitle out', '', false],
  ])('%s', (_case, subtitle, shown) => {
    render(<OverlayHeader {...base} onClose={() => {}} subtitle={subtitle} subtitleTestID="probe.subtitle" />);
    // An empty string is falsy, so the header draws no subtitle node at all rather than a blank
    // line.
    expect(screen.queryByTestId('probe.subtitle') !== null).toBe(shown);
  });

  it('draws what it is given in place of the title, beside the same close control', () => {
    render(
      <OverlayHeader {...base} title={undefined} onClose={() => {}}>
        <TextInput accessibilityLabel="Search messages" />
      </OverlayHeader>,
    );
    expect(screen.getByLabelText('Search messages')).toBeTruthy();
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.getByLabelText('Back')).toBeTruthy();
  });
});
