import { render, screen } from '@testing-library/react-native';

import App from './App';

it('draws the placeholder root', () => {
  render(<App />);
  expect(screen.getByText('Kestrane')).toBeTruthy();
});
