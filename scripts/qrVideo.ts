import { writeQrVideo } from '../sim/scan/QrVideo';

// `npx tsx scripts/qrVideo.ts out.y4m "SN:OST20240009" "some other text" ...`: a fake-camera video
// showing each text's QR code for three seconds with an empty second between them, for
// chromium --use-fake-device-for-media-stream --use-file-for-fake-video-capture=out.y4m
const [path, ...texts] = process.argv.slice(2);
if (!path || texts.length === 0) {
  console.error('usage: tsx scripts/qrVideo.ts <out.y4m> <text>...');
  process.exit(2);
}
await writeQrVideo(
  path,
  texts.flatMap((text) => [
    { text, seconds: 3 },
    { text: null, seconds: 1 },
  ]),
);
console.log(`wrote ${path}`);
