// Canvas painters for the app's pictures. This file runs inside a blank Chromium page (see
// draw-assets.mjs), never in the app. Every painter gets a 2D context and the canvas size and
// draws with local fonts only, so a run draws the same pixels every time.
(() => {
  const TEXT_FONT = '"DejaVu Sans Condensed", "DejaVu Sans", sans-serif';
  const BRAND_FONT = '"DejaVu Sans", sans-serif';
  const BRAND_RED = '#f13030';
  const BRAND_PINK = '#ff5964';
  const SCAN_YELLOW = [255, 214, 9];

  function hexToRgb(hex) {
    const value = parseInt(hex.slice(1), 16);
    return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
  }

  /** Mixes a colour towards white (amount > 0) or black (amount < 0). */
  function shade(hex, amount) {
    const target = amount > 0 ? 255 : 0;
    const weight = Math.abs(amount);
    const [r, g, b] = hexToRgb(hex).map((c) => Math.round(c + (target - c) * weight));
    return `rgb(${r}, ${g}, ${b})`;
  }

  function fillRoundRect(ctx, x, y, w, h, r, fill) {
    ctx.beginPath();
    ctx.roundRect(x, y, w, h, r);
    ctx.fillStyle = fill;
    ctx.fill();
  }

  function fillCircle(ctx, cx, cy, r, fill) {
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, Math.PI * 2);
    ctx.fillStyle = fill;
    ctx.fill();
  }

  function fillEllipse(ctx, cx, cy, rx, ry, fill) {
    ctx.beginPath();
    ctx.ellipse(cx, cy, rx, ry, 0, 0, Math.PI * 2);
    ctx.fillStyle = fill;
    ctx.fill();
  }

  /**
   * A closed parcel seen from the front: a lid slightly wider than the body and a strip of tape
   * down the middle. (x, y) is the top-left corner of the body, lid included.
   */
  function drawParcel(ctx, x, y, w, h, colours) {
    const lidHeight = h * 0.28;
    const overhang = w * 0.05;
    const radius = Math.max(1, w * 0.07);
    fillRoundRect(ctx, x, y + lidHeight * 0.6, w, h - lidHeight * 0.6, radius, colours.body);
    fillRoundRect(ctx, x - overhang, y, w + overhang * 2, lidHeight, radius, colours.lid);
    const tapeWidth = w * 0.18;
    ctx.fillStyle = colours.tape;
    ctx.fillRect(x + (w - tapeWidth) / 2, y, tapeWidth, h);
    if (colours.label) {
      fillRoundRect(ctx, x + w * 0.62, y + h * 0.6, w * 0.26, h * 0.2, radius * 0.6, colours.label);
    }
  }

  /** Traces a map pin: a round head of radius r centred on (cx, cy), its tip 1.75 r below. */
  function tracePin(ctx, cx, cy, r) {
    const tipDistance = r * 1.75;
    const spread = Math.acos(r / tipDistance);
    const down = Math.PI / 2;
    ctx.beginPath();
    ctx.moveTo(cx, cy + tipDistance);
    ctx.arc(cx, cy, r, down + spread, down - spread);
    ctx.closePath();
  }

  /**
   * The app's mark: a map pin carrying a parcel. With `inner` the parcel is painted in that
   * colour; without it the parcel is cut out of the pin so whatever lies behind shows through.
   */
  function drawMark(ctx, cx, cy, r, pinColour, inner) {
    ctx.save();
    tracePin(ctx, cx, cy, r);
    ctx.fillStyle = pinColour;
    ctx.fill();

    const boxWidth = r * 0.98;
    const boxHeight = r * 0.86;
    const left = cx - boxWidth / 2;
    const top = cy - boxHeight / 2 + r * 0.04;
    const lidHeight = boxHeight * 0.32;
    const corner = r * 0.1;
    ctx.beginPath();
    ctx.roundRect(left, top, boxWidth, boxHeight, corner);
    if (inner) {
      ctx.fillStyle = inner;
    } else {
      ctx.globalCompositeOperation = 'destination-out';
      ctx.fillStyle = '#000';
    }
    ctx.fill();
    ctx.globalCompositeOperation = 'source-over';

    // The lid seam and the tape are drawn in the pin's colour so they read in both versions.
    ctx.fillStyle = pinColour;
    ctx.fillRect(left, top + lidHeight, boxWidth, r * 0.09);
    const tapeWidth = boxWidth * 0.22;
    ctx.fillRect(cx - tapeWidth / 2, top, tapeWidth, lidHeight + r * 0.09);
    ctx.restore();
  }

  /** Where the mark's bounding box sits for a given head radius: width 2r, height 2.75r. */
  function markHeadCentre(boxCentreY, r) {
    return boxCentreY - (2.75 * r) / 2 + r;
  }

  /**
   * The ways a tile's name can be set (one line, and two when it has a space), each with the
   * largest bold font that fits the box.
   */
  function tileLayouts(ctx, text, maxWidth, maxHeight, maxFont) {
    const layouts = [{ lines: [text] }];
    const words = text.split(' ');
    if (words.length > 1) {
      // Break at the space that balances the two lines best.
      let best = null;
      for (let i = 1; i < words.length; i += 1) {
        const lines = [words.slice(0, i).join(' '), words.slice(i).join(' ')];
        const longest = Math.max(...lines.map((line) => line.length));
        if (!best || longest < best.longest) best = { lines, longest };
      }
      layouts.push({ lines: best.lines });
    }
    const lineAdvance = 1.06;
    for (const layout of layouts) {
      ctx.font = `bold 100px ${TEXT_FONT}`;
      const widest = Math.max(...layout.lines.map((line) => ctx.measureText(line).width));
      const capHeight = ctx.measureText('H').actualBoundingBoxAscent / 100;
      const byWidth = (maxWidth / widest) * 100;
      const blockHeight = capHeight + (layout.lines.length - 1) * lineAdvance;
      const byHeight = maxHeight / blockHeight;
      layout.fontSize = Math.floor(Math.min(byWidth, byHeight, maxFont));
      layout.capHeight = capHeight;
      layout.lineAdvance = lineAdvance;
    }
    return layouts;
  }

  const painters = {
    /** A rounded courier tile with the courier's short name. */
    courierTile(ctx, w, h, { text, background, foreground }) {
      const radius = h * 0.2;
      const gradient = ctx.createLinearGradient(0, 0, 0, h);
      gradient.addColorStop(0, shade(background, 0.1));
      gradient.addColorStop(1, shade(background, -0.06));
      fillRoundRect(ctx, 0, 0, w, h, radius, gradient);
      // A faint inner rim keeps pale tiles apart from a white page.
      const rim = h * 0.02;
      ctx.beginPath();
      ctx.roundRect(rim / 2, rim / 2, w - rim, h - rim, radius - rim / 2);
      ctx.strokeStyle = shade(background, -0.12);
      ctx.lineWidth = rim;
      ctx.stroke();

      // One line unless two lines make the name clearly larger.
      const [single, double] = tileLayouts(ctx, text, w * 0.84, h * 0.66, h * 0.4);
      const layout = double && double.fontSize > single.fontSize * 1.15 ? double : single;
      ctx.font = `bold ${layout.fontSize}px ${TEXT_FONT}`;
      ctx.fillStyle = foreground;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'alphabetic';
      const cap = layout.capHeight * layout.fontSize;
      const advance = layout.lineAdvance * layout.fontSize;
      const block = cap + (layout.lines.length - 1) * advance;
      layout.lines.forEach((line, index) => {
        ctx.fillText(line, w / 2, (h - block) / 2 + cap + index * advance);
      });
    },

    /** White mark and wordmark on transparent, for the red header and splash. */
    wordmark(ctx, w, h) {
      const margin = h * 0.08;
      const r = (h - margin * 2) / 2.75;
      const gap = r * 0.5;
      ctx.font = `bold 100px ${BRAND_FONT}`;
      const measured = ctx.measureText('Lintrako');
      const available = w - margin * 2 - r * 2 - gap;
      const fontSize = Math.min((available / measured.width) * 100, h * 0.56);
      ctx.font = `bold ${fontSize}px ${BRAND_FONT}`;
      const textWidth = ctx.measureText('Lintrako').width;
      const groupLeft = (w - (r * 2 + gap + textWidth)) / 2;
      drawMark(ctx, groupLeft + r, markHeadCentre(h / 2, r), r, '#ffffff');
      const capHeight = ctx.measureText('L').actualBoundingBoxAscent;
      ctx.fillStyle = '#ffffff';
      ctx.textBaseline = 'alphabetic';
      ctx.fillText('Lintrako', groupLeft + r * 2 + gap, h / 2 + capHeight / 2);
    },

    /** The square mark on white with rounded corners (centre of the QR codes). */
    squareMark(ctx, w, h) {
      fillRoundRect(ctx, 0, 0, w, h, w * 0.22, '#ffffff');
      const r = w * 0.225;
      drawMark(ctx, w / 2, markHeadCentre(h / 2, r), r, BRAND_RED, '#ffffff');
    },

    /** Launcher icon: full-bleed red, the white mark with a red parcel. */
    appIcon(ctx, w, h) {
      // Flat colours only: a gradient would be dithered and bloat the PNG tenfold.
      ctx.fillStyle = BRAND_RED;
      ctx.fillRect(0, 0, w, h);
      const r = w * 0.23;
      const centre = markHeadCentre(h / 2, r);
      fillEllipse(ctx, w / 2, centre + r * 1.86, r * 0.62, r * 0.14, 'rgba(0, 0, 0, 0.14)');
      drawMark(ctx, w / 2, centre, r, '#ffffff', BRAND_RED);
    },

    /** Adaptive icon foreground: the mark alone, inside the launcher's safe circle. */
    adaptiveForeground(ctx, w, h) {
      const r = w * 0.165;
      drawMark(ctx, w / 2, markHeadCentre(h / 2, r), r, '#ffffff', BRAND_RED);
    },

    /** Splash picture: the white mark with the parcel cut out, shown on the red splash. */
    splashMark(ctx, w, h) {
      const r = w * 0.27;
      drawMark(ctx, w / 2, markHeadCentre(h / 2, r), r, '#ffffff');
    },

    /**
     * Status-bar notification icon: the mark in white alone on transparent, parcel cut out.
     * Android draws only the alpha of this picture, tinted, so it must be one flat colour.
     */
    notificationIcon(ctx, w, h) {
      const r = (h * 0.92) / 2.75;
      drawMark(ctx, w / 2, markHeadCentre(h / 2, r), r, '#ffffff');
    },

    /** Browser tab icon: a red rounded square with the white mark. */
    favicon(ctx, w, h) {
      fillRoundRect(ctx, 0, 0, w, h, w * 0.22, BRAND_RED);
      const r = w * 0.22;
      drawMark(ctx, w / 2, markHeadCentre(h / 2, r), r, '#ffffff', BRAND_RED);
    },

    /** The scanner's moving line: a bright yellow core with a soft glow, fading at both ends. */
    scanLine(ctx, w, h) {
      const image = ctx.createImageData(w, h);
      const middle = (h - 1) / 2;
      const fadeLength = w * 0.18;
      for (let y = 0; y < h; y += 1) {
        const distance = Math.abs(y - middle);
        const glow = Math.exp(-((distance / (h * 0.2)) ** 2));
        const core = Math.max(0, 1 - distance / 1.6);
        for (let x = 0; x < w; x += 1) {
          const edge = Math.min(x, w - 1 - x) / fadeLength;
          const t = Math.min(1, edge);
          const fade = t * t * (3 - 2 * t);
          const offset = (y * w + x) * 4;
          // The core whitens slightly so the line reads as light, not as paint.
          image.data[offset] = Math.round(SCAN_YELLOW[0] + (255 - SCAN_YELLOW[0]) * core * 0.6);
          image.data[offset + 1] = Math.round(SCAN_YELLOW[1] + (255 - SCAN_YELLOW[1]) * core * 0.6);
          image.data[offset + 2] = Math.round(SCAN_YELLOW[2] + (255 - SCAN_YELLOW[2]) * core * 0.6);
          image.data[offset + 3] = Math.round(255 * fade * Math.max(glow * 0.85, core));
        }
      }
      ctx.putImageData(image, 0, 0);
    },

    /** A neutral sample partner picture, labelled "Mitra", that survives a circular crop. */
    partnerTile(ctx, w, h) {
      const gradient = ctx.createLinearGradient(0, 0, 0, h);
      gradient.addColorStop(0, '#eef2f6');
      gradient.addColorStop(1, '#d3dbe5');
      ctx.fillStyle = gradient;
      ctx.fillRect(0, 0, w, h);
      const slate = '#475569';
      // A small shop front: striped awning, body and door.
      const left = w * 0.3;
      const width = w * 0.4;
      const awningTop = h * 0.2;
      const awningHeight = h * 0.12;
      const stripes = 4;
      for (let i = 0; i < stripes; i += 1) {
        const x = left + (width / stripes) * i;
        ctx.fillStyle = i % 2 === 0 ? slate : '#94a3b8';
        ctx.beginPath();
        ctx.moveTo(x, awningTop);
        ctx.lineTo(x + width / stripes, awningTop);
        ctx.lineTo(x + width / stripes, awningTop + awningHeight);
        ctx.arc(x + width / stripes / 2, awningTop + awningHeight, width / stripes / 2, 0, Math.PI);
        ctx.closePath();
        ctx.fill();
      }
      const bodyTop = awningTop + awningHeight + width / stripes / 2 + h * 0.01;
      const bodyHeight = h * 0.2;
      fillRoundRect(ctx, left + w * 0.02, bodyTop, width - w * 0.04, bodyHeight, w * 0.02, slate);
      fillRoundRect(
        ctx,
        w * 0.46,
        bodyTop + h * 0.05,
        w * 0.08,
        bodyHeight - h * 0.05,
        1,
        '#e2e8f0',
      );
      ctx.font = `bold ${Math.round(h * 0.16)}px ${BRAND_FONT}`;
      ctx.fillStyle = '#334155';
      ctx.textAlign = 'center';
      ctx.fillText('Mitra', w / 2, h * 0.8);
    },

    /** The friendly banner: parcels, a delivery van and a map pin joined by a dotted route. */
    banner(ctx, w, h) {
      const s = w / 1200;
      ctx.scale(s, h / 400);
      const ground = 330;

      // Far away: a faint skyline and clouds.
      const buildings = [
        [40, 70, 120],
        [112, 56, 170],
        [172, 80, 96],
        [380, 64, 150],
        [448, 90, 110],
        [545, 58, 185],
        [606, 84, 128],
        [700, 62, 160],
        [770, 96, 100],
        [1020, 70, 140],
        [1094, 66, 178],
      ];
      for (const [x, width, height] of buildings) {
        fillRoundRect(
          ctx,
          x,
          ground - height,
          width,
          height,
          [6, 6, 0, 0],
          'rgba(255, 255, 255, 0.1)',
        );
      }
      const cloud = (cx, cy, size) => {
        // One path, filled once, so the overlapping puffs do not darken each other.
        ctx.beginPath();
        for (const [dx, dy, r] of [
          [-34, 6, 24],
          [0, -8, 34],
          [36, 8, 22],
        ]) {
          ctx.moveTo(cx + (dx + r) * size, cy + dy * size);
          ctx.arc(cx + dx * size, cy + dy * size, r * size, 0, Math.PI * 2);
        }
        ctx.roundRect(cx - 58 * size, cy + 4 * size, 116 * size, 26 * size, 13 * size);
        ctx.fillStyle = 'rgba(255, 255, 255, 0.22)';
        ctx.fill('nonzero');
      };
      cloud(120, 96, 0.9);
      cloud(610, 66, 1);
      cloud(1110, 86, 0.8);

      // The road.
      fillRoundRect(ctx, 0, ground, 1200, 70, 0, 'rgba(255, 255, 255, 0.14)');
      ctx.strokeStyle = 'rgba(255, 255, 255, 0.45)';
      ctx.lineWidth = 6;
      ctx.setLineDash([38, 30]);
      ctx.beginPath();
      ctx.moveTo(0, ground + 36);
      ctx.lineTo(1200, ground + 36);
      ctx.stroke();
      ctx.setLineDash([]);

      // The dotted route from the parcels to the pin.
      ctx.strokeStyle = 'rgba(255, 255, 255, 0.9)';
      ctx.lineWidth = 8;
      ctx.lineCap = 'round';
      ctx.setLineDash([0.1, 22]);
      ctx.beginPath();
      ctx.moveTo(238, 168);
      ctx.bezierCurveTo(360, 28, 800, 10, 908, 146);
      ctx.stroke();
      ctx.setLineDash([]);
      ctx.lineCap = 'butt';
      fillCircle(ctx, 238, 168, 12, '#ffffff');
      fillCircle(ctx, 238, 168, 5, BRAND_PINK);

      // A stack of parcels waiting to go.
      const kraft = { body: '#f2b968', lid: '#f7c883', tape: '#d9963f', label: '#ffffff' };
      fillEllipse(ctx, 272, ground + 2, 112, 9, 'rgba(0, 0, 0, 0.12)');
      drawParcel(ctx, 180, 246, 104, 84, kraft);
      drawParcel(ctx, 292, 270, 76, 60, kraft);
      ctx.save();
      ctx.translate(236, 214);
      ctx.rotate(-0.08);
      drawParcel(ctx, -36, -32, 72, 60, kraft);
      ctx.restore();

      // Speed lines behind the van.
      ctx.strokeStyle = 'rgba(255, 255, 255, 0.75)';
      ctx.lineWidth = 7;
      ctx.lineCap = 'round';
      for (const [x1, x2, y] of [
        [392, 436, 214],
        [404, 436, 240],
        [386, 436, 266],
      ]) {
        ctx.beginPath();
        ctx.moveTo(x1, y);
        ctx.lineTo(x2, y);
        ctx.stroke();
      }
      ctx.lineCap = 'butt';

      // The delivery van, driving right.
      const vx = 452;
      fillEllipse(ctx, vx + 178, ground + 2, 196, 9, 'rgba(0, 0, 0, 0.14)');
      fillRoundRect(ctx, vx - 6, 276, 364, 24, 10, '#4a4a4a');
      fillRoundRect(ctx, vx, 168, 246, 124, 18, '#ffffff');
      ctx.fillStyle = '#ffffff';
      ctx.beginPath();
      ctx.moveTo(vx + 254, 196);
      ctx.lineTo(vx + 300, 196);
      ctx.quadraticCurveTo(vx + 316, 196, vx + 324, 210);
      ctx.lineTo(vx + 348, 256);
      ctx.quadraticCurveTo(vx + 354, 266, vx + 354, 278);
      ctx.lineTo(vx + 354, 284);
      ctx.quadraticCurveTo(vx + 354, 292, vx + 346, 292);
      ctx.lineTo(vx + 254, 292);
      ctx.closePath();
      ctx.fill();
      ctx.fillStyle = '#bfe3f2';
      ctx.beginPath();
      ctx.moveTo(vx + 270, 210);
      ctx.lineTo(vx + 296, 210);
      ctx.quadraticCurveTo(vx + 306, 210, vx + 311, 219);
      ctx.lineTo(vx + 330, 252);
      ctx.lineTo(vx + 270, 252);
      ctx.closePath();
      ctx.fill();
      fillRoundRect(ctx, vx + 276, 262, 18, 5, 2.5, '#dfdfdf');
      fillRoundRect(ctx, vx + 342, 262, 12, 12, 3, '#ffd609');
      fillRoundRect(ctx, vx - 4, 200, 8, 20, 3, BRAND_PINK);
      drawParcel(ctx, vx + 52, 196, 66, 60, {
        body: BRAND_PINK,
        lid: shade(BRAND_PINK, 0.15),
        tape: '#ffffff',
      });
      fillRoundRect(ctx, vx + 134, 210, 84, 12, 6, '#ffd7d9');
      fillRoundRect(ctx, vx + 134, 232, 60, 12, 6, '#ffd7d9');
      for (const wheelX of [vx + 72, vx + 282]) {
        fillCircle(ctx, wheelX, ground - 26, 27, '#333333');
        fillCircle(ctx, wheelX, ground - 26, 11, '#dfdfdf');
      }

      // The destination pin with a little sparkle.
      fillEllipse(ctx, 976, ground + 2, 44, 9, 'rgba(0, 0, 0, 0.14)');
      tracePin(ctx, 976, 156, 64);
      ctx.fillStyle = '#ffffff';
      ctx.fill();
      fillCircle(ctx, 976, 156, 27, BRAND_PINK);
      const sparkle = (cx, cy, size) => {
        ctx.fillStyle = '#ffd609';
        ctx.beginPath();
        ctx.moveTo(cx, cy - size);
        ctx.quadraticCurveTo(cx, cy, cx + size, cy);
        ctx.quadraticCurveTo(cx, cy, cx, cy + size);
        ctx.quadraticCurveTo(cx, cy, cx - size, cy);
        ctx.quadraticCurveTo(cx, cy, cx, cy - size);
        ctx.fill();
      };
      sparkle(1068, 104, 16);
      sparkle(884, 60, 11);
      sparkle(1052, 236, 9);
    },
  };

  globalThis.painters = painters;
})();
