import { setChatMediaPicker, type ChatMediaPicker } from '../page/chat/chatMedia';

/** A media picker that picks nothing and notes each opening (true for the camera). */
export function installPickNothing(): { captures: boolean[]; restore: () => void } {
  const captures: boolean[] = [];
  const picker: ChatMediaPicker = {
    pick: async ({ capture }) => {
      captures.push(capture);
      return [];
    },
    imageSize: async () => undefined,
    videoCover: async () => undefined,
  };
  setChatMediaPicker(picker);
  return { captures, restore: () => setChatMediaPicker(undefined) };
}
