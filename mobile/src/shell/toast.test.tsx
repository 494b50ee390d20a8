import { ThemeProvider } from '@rneui/themed';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { themeFor } from '../theme/makeTheme';
import { renderToast, ToastHost, useToast } from './toast';

describe('ToastHost', () => {
  it('shows a toast asked for as its screen first shows, without drawing that screen again', async () => {
    let draws = 0;
    function Screen() {
      draws += 1;
      const toast = useToast();
      useEffect(() => {
        toast({ title: 'Saved', description: 'The tab was saved.', status: 'info' });
      }, [toast]);
      return <Text>Screen</Text>;
    }
    render(
      <ThemeProvider theme={themeFor('light')}>
        <ToastHost renderToast={renderToast}>
          <Screen />
        </ToastHost>
      </ThemeProvider>,
    );
    await act(async () => {});
    expect(await screen.findByText('Saved')).toBeTruthy();
    expect(screen.getByText('The tab was saved.')).toBeTruthy();
    expect(draws).toBe(1);
  });
});
