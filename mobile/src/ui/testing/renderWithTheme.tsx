import type { ReactElement, ReactNode } from 'react';
import { createTheme, ThemeProvider } from '@rneui/themed';
import { act, render } from '@testing-library/react-native';

import { darkColors, lightColors } from '../../theme/colors';
import { componentDefaults } from '../../theme/components';

// The app's theme around an element, as the root draws it; waits for the icon
// fonts' (mocked) loading so that its updates land inside the test.
export async function renderWithTheme(element: ReactElement, mode: 'light' | 'dark' = 'light') {
  const theme = createTheme({ lightColors, darkColors, mode, components: componentDefaults });
  const wrapper = ({ children }: { children?: ReactNode }) => (
    <ThemeProvider theme={theme}>{children}</ThemeProvider>
  );
  const view = render(element, { wrapper });
  await act(async () => {});
  return view;
}
