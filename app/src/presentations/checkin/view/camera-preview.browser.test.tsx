/*
 * Runs the camera preview in a real browser and makes getUserMedia fail in two ways to see what
 * the user is told. The first test then restores the real function and follows the recovery up to
 * onReady, so it needs a browser that grants a camera. The second ends at the message.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { CameraPreview } from './camera-preview';

/**
 * Bound to mediaDevices because the browser's method throws when called without its object.
 */
const realGetUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);

afterEach(() => {
  // The second test never restores the function itself, and a failing first test might not get
  // that far.
  navigator.mediaDevices.getUserMedia = realGetUserMedia;
});

describe('CameraPreview', () => {
  it('explains a refused camera and starts it on "Try again" once allowed', async () => {
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    const createAnalysis = vi.fn(() => ({ start: () => undefined, stop: () => Promise.resolve() }));
    const onAnalysis = vi.fn();
    const onReady = vi.fn();
    await render(
      <CameraPreview createAnalysis={createAnalysis} onAnalysis={onAnalysis} onReady={onReady} />,
    );

    await expect.element(page.getByRole('alert')).toHaveTextContent('Camera permission refused');
    // The camera is opened before the analysis source is made, so a refusal must leave this
    // uncalled.
    expect(createAnalysis).not.toHaveBeenCalled();

    // Must come before the click, which starts a new attempt at once.
    navigator.mediaDevices.getUserMedia = realGetUserMedia;
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.element(page.getByRole('alert')).not.toBeInTheDocument();
    await vi.waitFor(() => expect(createAnalysis).toHaveBeenCalledTimes(1));
    const video = page.getByLabelText('Camera').element() as HTMLVideoElement;
    // The width stays 0 until the video knows its stream, so a positive value shows that a picture
    // arrived.
    expect(video.videoWidth).toBeGreaterThan(0);
    // Looks at the last call because ending the failed attempt has already reported null.
    expect(onAnalysis).toHaveBeenLastCalledWith(
      expect.objectContaining({ start: expect.any(Function) }),
    );
    // onReady follows two seconds after the picture, longer than waitFor waits by default.
    await vi.waitFor(() => expect(onReady).toHaveBeenCalledTimes(1), { timeout: 20_000 });
  });

  it('names a missing camera', async () => {
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException('Requested device not found', 'NotFoundError'));
    await render(
      <CameraPreview
        createAnalysis={() => ({ start: () => undefined, stop: () => Promise.resolve() })}
        onAnalysis={() => undefined}
        onReady={() => undefined}
      />,
    );
    await expect
      .element(page.getByRole('alert'))
      .toHaveTextContent('Camera not available: Requested device not found');
  });
});
