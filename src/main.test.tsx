import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

test('renders text', () => {
  render(<Text>Brimtide</Text>);
  expect(screen.getByText('Brimtide')).toBeTruthy();
});
