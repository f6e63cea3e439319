import { measureDecode } from './decode_reply';

// The Chromium side of the decoding benchmark: the page calls this with the reply texts.
(globalThis as { __measureDecode?: typeof measureDecode }).__measureDecode = measureDecode;
