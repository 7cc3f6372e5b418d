/*
 * Checks which camera is picked from its label alone, including lists where no label qualifies.
 */
import { describe, expect, it } from 'vitest';
import { chooseBackCamera } from './camera-choice';

describe('chooseBackCamera', () => {
  // Position decides, not the word matched: 'Environment cam' wins over 'Back Camera' because it
  // comes first. Empty labels match nothing and give undefined, like an empty list.
  it.each([
    // labels in the order found, the label chosen
    [['Front Camera', 'Back Camera'], 'Back Camera'],
    [['camera2 1, facing front', 'camera2 0, facing back'], 'camera2 0, facing back'],
    [['FaceTime HD', 'REAR wide'], 'REAR wide'],
    [['user', 'Environment cam', 'Back Camera'], 'Environment cam'],
    [['Back Triple Camera', 'Back Camera'], 'Back Triple Camera'],
    [['Front Camera', 'fake_device_0'], undefined],
    [['', ''], undefined],
    [[], undefined],
  ])('%j gives %j', (labels, chosen) => {
    const cameras = labels.map((label, i) => ({ deviceId: `id${i}`, label }));
    expect(chooseBackCamera(cameras)?.label).toBe(chosen);
  });

  it('gives the camera record itself', () => {
    const cameras = [
      { deviceId: 'front', label: 'Front Camera' },
      { deviceId: 'back', label: 'Back Camera' },
    ];
    // Identity matters, since the scanner reads deviceId from the returned record.
    expect(chooseBackCamera(cameras)).toBe(cameras[1]);
  });
});
