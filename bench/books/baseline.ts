/**
 * The naive book page the benchmark measures ours against: the same head and book files, each
 * chip written with `document.write` as its caption is built, and a search that reads every
 * chip's text and sets every chip's display on each key release.
 */
import { bookFilesOf, type BookPage } from '../../src/books/pages.ts';

const RENDERER = String.raw`
function SolidCoated(y) {
  var second = y === 9 ? 8 : 21;
  var colors = arChips[y].concat(arChips[second] ? arChips[second] : [undefined]);
  console.log(colors.length - 2);
  function r(v) { var n = Math.floor(Number(v) + 0.5); return n === 0 ? '0' : String(n); }
  for (var i = 0; i < colors.length; i++) {
    if (colors[i] == undefined || colors[i] == '') continue;
    var meta = colors[i].split(',');
    var hex = meta[5];
    while (hex.length < 6) hex = '0' + hex;
    var cls = Number(r(meta[2])) < 70 ? 'light' : 'dark';
    document.write('<div class="color" style="background:rgb(' + meta[6] + ',' + meta[7] + ',' + meta[8] + ')">' +
      '<div class="text ' + cls + '">Hex:#' + hex + '<br>Lab:' + r(meta[2]) + ',' + r(meta[3]) + ',' + r(meta[4]) +
      '<br>' + meta[1] + '</div></div>');
  }
}`;

const SEARCH = String.raw`
document.getElementById('input').addEventListener('keyup', function () {
  var userInput = this.value;
  console.log('here');
  var chips = document.querySelectorAll('#pat .color');
  for (var i = 0; i < chips.length; i++) {
    if (chips[i].textContent.indexOf(userInput) > -1) chips[i].style.display = '';
    else chips[i].style.display = 'none';
  }
});`;

// The look that matters for the work a key release causes: floated 100 px chips, captions placed
// inside them, the fixed bars over the list.
const STYLE = `
body { margin: 0; background: #000; color: #fff; font: 12px/1.3 system-ui, sans-serif; }
#main1 { position: fixed; top: 0; left: 0; right: 0; height: 50px; z-index: 3; background: #000; }
#inp { position: fixed; top: 49px; left: 0; right: 0; height: 55px; z-index: 2; background: #2b2b2e; }
#input { width: 40%; height: 34px; font-size: 16px; }
#pat { padding-top: 104px; }
.color { float: left; position: relative; width: 100%; height: 100px; }
.text { position: absolute; left: 10px; bottom: 10px; width: 120px; }
.light { color: rgba(255, 255, 255, 0.84); }
.dark { color: rgba(0, 0, 0, 0.84); }`;

export function baselineHtml(page: BookPage): string {
  const files = bookFilesOf(page)
    .map((n) => `<script src="scripts/xref_lib${n}.js"></script>`)
    .join('\n');
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Pantone Color</title>
<script>var arChips = new Array();</script>
${files}
<script>${RENDERER}</script>
<style>${STYLE}</style>
</head>
<body>
<a href="pantone.html"><div id="main1"></div></a>
<div id="inp">search <input id="input" type="text"></div>
<div id="pat"><script>SolidCoated(${page.book});</script></div>
<script>${SEARCH}</script>
</body>
</html>
`;
}
