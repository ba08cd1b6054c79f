/*
 * Shows one toast through the project's own renderer module and checks that its text enters the
 * DOM and leaves it again.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { Toast } from './antdRender';

// Taking the pieces from the renderer's module is what installs it.
describe('antd-mobile imperative pieces under React 19', () => {
  it('Toast.show draws its text and goes away after its time', async () => {
    act(() => {
      Toast.show({ content: '请先阅读并同意用户协议和隐私政策', duration: 50 });
    });
    expect(await screen.findByText('请先阅读并同意用户协议和隐私政策')).toBeTruthy();
    // queryByText gives null for a missing text instead of throwing, so waitFor can poll until the
    // toast is gone.
    await waitFor(() => expect(screen.queryByText('请先阅读并同意用户协议和隐私政策')).toBeNull());
  });
});
