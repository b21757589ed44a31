import { screen } from '@testing-library/react-native';
import { Icon } from 'react-native-paper';

import { renderSettled } from '../test_support/render';

// The toolkit hides its icons from assistive technology.
const drawnIcon = () => screen.getByTestId('icon', { includeHiddenElements: true });

// The toolkit's icons resolve through the app's subset; a name missing from it would draw '?'.
describe("the toolkit's icons", () => {
  it.each([
    ['eye-outline', 0xf06d0],
    ['eye-off-outline', 0xf06d1],
    ['cog-outline', 0xf08bb],
  ])('draw %s from the community font', async (name, codePoint) => {
    await renderSettled(<Icon source={name} size={24} testID="icon" />);
    expect(drawnIcon()).toHaveTextContent(String.fromCodePoint(codePoint));
  });

  it('draw a name outside the subset as the placeholder glyph', async () => {
    await renderSettled(<Icon source="close" size={24} testID="icon" />);
    expect(drawnIcon()).toHaveTextContent('?');
  });
});
