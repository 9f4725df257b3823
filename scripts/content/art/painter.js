// Browser-side canvas painters. Loaded into a headless page; exposes window.Art.
(() => {
  'use strict';

  function mulberry32(seed) {
    let a = seed >>> 0;
    return () => {
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }

  const TAU = Math.PI * 2;
  const lerp = (a, b, t) => a + (b - a) * t;

  function rgba(hex, a) {
    const n = parseInt(hex.slice(1), 16);
    return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${a})`;
  }

  function linear(ctx, x0, y0, x1, y1, stops) {
    const g = ctx.createLinearGradient(x0, y0, x1, y1);
    for (const [o, c] of stops) g.addColorStop(o, c);
    return g;
  }

  function radial(ctx, x, y, r, stops, r0 = 0) {
    const g = ctx.createRadialGradient(x, y, r0, x, y, r);
    for (const [o, c] of stops) g.addColorStop(o, c);
    return g;
  }

  function fillAll(ctx, w, h, style) {
    ctx.fillStyle = style;
    ctx.fillRect(0, 0, w, h);
  }

  // Cards print white text at the bottom-left, so that corner is always darkened.
  function bottomLeftShade(ctx, w, h, strength = 0.65) {
    fillAll(ctx, w, h, radial(ctx, 0, h, w * 0.8, [[0, `rgba(0,0,0,${strength})`], [0.45, `rgba(0,0,0,${strength * 0.55})`], [1, 'rgba(0,0,0,0)']]));
    fillAll(ctx, w, h, linear(ctx, 0, h, 0, h * 0.45, [[0, `rgba(0,0,0,${strength * 0.45})`], [1, 'rgba(0,0,0,0)']]));
  }

  function vignette(ctx, w, h, strength) {
    const r = Math.hypot(w, h) / 2;
    fillAll(ctx, w, h, radial(ctx, w / 2, h / 2, r, [[0.45, 'rgba(0,0,0,0)'], [1, `rgba(0,0,0,${strength})`]]));
  }

  // Fine luminance noise hides gradient banding after JPEG compression.
  function grain(ctx, w, h, amount, seed) {
    const r = mulberry32(seed);
    const img = ctx.getImageData(0, 0, w, h);
    const d = img.data;
    for (let i = 0; i < d.length; i += 4) {
      const n = (r() - 0.5) * amount;
      d[i] += n;
      d[i + 1] += n;
      d[i + 2] += n;
    }
    ctx.putImageData(img, 0, 0);
  }

  function rain(ctx, w, h, o) {
    const r = mulberry32(o.seed);
    const slant = o.slant ?? 0.12;
    ctx.save();
    ctx.lineCap = 'round';
    for (let i = 0; i < o.count; i++) {
      const x = r() * (w + h * slant) - h * slant * 0.5;
      const y = lerp(o.top ?? 0, o.bottom ?? h, r());
      const len = lerp(o.len[0], o.len[1], r());
      ctx.strokeStyle = rgba(o.color, lerp(o.alpha[0], o.alpha[1], r() ** 1.5));
      ctx.lineWidth = lerp(o.width[0], o.width[1], r());
      ctx.beginPath();
      ctx.moveTo(x, y);
      ctx.lineTo(x - len * slant, y + len);
      ctx.stroke();
    }
    ctx.restore();
  }

  function bokeh(ctx, w, h, o) {
    const r = mulberry32(o.seed);
    ctx.save();
    ctx.globalCompositeOperation = 'lighter';
    for (let i = 0; i < o.count; i++) {
      const x = lerp(o.x[0], o.x[1], r()) * w;
      const y = lerp(o.y[0], o.y[1], r()) * h;
      const rad = lerp(o.r[0], o.r[1], r() ** 2);
      const c = o.colors[Math.floor(r() * o.colors.length)];
      const a = lerp(o.alpha[0], o.alpha[1], r());
      ctx.filter = `blur(${(o.blur * (0.5 + r())).toFixed(1)}px)`;
      ctx.fillStyle = radial(ctx, x, y, rad, [[0, rgba(c, a)], [0.8, rgba(c, a * 0.75)], [1, rgba(c, 0)]]);
      ctx.beginPath();
      ctx.arc(x, y, rad, 0, TAU);
      ctx.fill();
    }
    ctx.restore();
  }

  // Smooth hill line from a few sines with random phases.
  function ridgeFn(seed, w, baseY, amp) {
    const r = mulberry32(seed);
    const waves = [1, 2.3, 4.7, 9.1].map((f, i) => ({ f, a: amp / (i + 1) ** 0.9, p: r() * TAU }));
    return (x) => baseY - waves.reduce((s, v) => s + v.a * Math.sin((x / w) * TAU * v.f * 0.5 + v.p), 0);
  }

  function fillRidge(ctx, w, h, fn, style, step = 4) {
    ctx.fillStyle = style;
    ctx.beginPath();
    ctx.moveTo(0, h);
    for (let x = 0; x <= w + step; x += step) ctx.lineTo(x, fn(x));
    ctx.lineTo(w, h);
    ctx.closePath();
    ctx.fill();
  }

  function pineRow(ctx, w, h, fn, o) {
    const r = mulberry32(o.seed);
    ctx.fillStyle = o.color;
    let x = -10;
    while (x < w + 20) {
      const th = lerp(o.height[0], o.height[1], r());
      const tw = th * lerp(0.28, 0.38, r());
      const base = fn(x) + 4;
      ctx.beginPath();
      const tiers = 4;
      ctx.moveTo(x, base - th);
      for (let t = 1; t <= tiers; t++) {
        const yy = base - th + (th * t) / tiers;
        const ww = (tw * t) / tiers;
        ctx.lineTo(x + ww * 0.5, yy);
        if (t < tiers) ctx.lineTo(x + ww * 0.25, yy);
      }
      ctx.lineTo(x - (tw * 0.5), base);
      for (let t = tiers - 1; t >= 1; t--) {
        const yy = base - th + (th * t) / tiers;
        const ww = (tw * t) / tiers;
        ctx.lineTo(x - ww * 0.25, yy);
        ctx.lineTo(x - ww * 0.5, yy);
      }
      ctx.closePath();
      ctx.fill();
      ctx.fillRect(x - th * 0.02, base - th * 0.1, th * 0.04, th * 0.1 + 4);
      x += tw * lerp(o.gap[0], o.gap[1], r());
    }
  }

  // Two beamed eighth notes in a unit box, scaled to `size`.
  function beamedNote(ctx, x, y, size, style) {
    ctx.save();
    ctx.translate(x, y);
    ctx.scale(size, size);
    ctx.fillStyle = style;
    const heads = [[0.3, 0.78], [0.76, 0.68]];
    const stemW = 0.07;
    const tops = [0.2, 0.1];
    heads.forEach(([hx, hy], i) => {
      ctx.beginPath();
      ctx.ellipse(hx, hy, 0.16, 0.115, -0.42, 0, TAU);
      ctx.fill();
      const sx = hx + 0.115;
      // Stems start just under the beam's top edge so no corner pokes out.
      ctx.fillRect(sx, tops[i] + 0.03, stemW, hy - tops[i] - 0.03);
    });
    const x0 = heads[0][0] + 0.115, x1 = heads[1][0] + 0.115 + stemW;
    ctx.beginPath();
    ctx.moveTo(x0, tops[0]);
    ctx.lineTo(x1, tops[1]);
    ctx.lineTo(x1, tops[1] + 0.15);
    ctx.lineTo(x0, tops[0] + 0.15);
    ctx.closePath();
    ctx.fill();
    ctx.restore();
  }

  // Single eighth note in a unit box.
  function eighthNote(ctx, x, y, size, style) {
    ctx.save();
    ctx.translate(x, y);
    ctx.scale(size, size);
    ctx.fillStyle = style;
    ctx.beginPath();
    ctx.ellipse(0.4, 0.78, 0.19, 0.14, -0.42, 0, TAU);
    ctx.fill();
    ctx.fillRect(0.52, 0.08, 0.08, 0.68);
    ctx.beginPath();
    ctx.moveTo(0.6, 0.08);
    ctx.bezierCurveTo(0.64, 0.3, 0.9, 0.3, 0.86, 0.58);
    ctx.bezierCurveTo(0.82, 0.4, 0.7, 0.36, 0.6, 0.34);
    ctx.closePath();
    ctx.fill();
    ctx.restore();
  }

  function dropPath(ctx, cx, cy, r) {
    const top = cy - r * 1.75;
    ctx.beginPath();
    ctx.moveTo(cx, top);
    ctx.bezierCurveTo(cx + r * 0.35, cy - r * 1.15, cx + r, cy - r * 0.65, cx + r, cy);
    ctx.arc(cx, cy, r, 0, Math.PI);
    ctx.bezierCurveTo(cx - r, cy - r * 0.65, cx - r * 0.35, cy - r * 1.15, cx, top);
    ctx.closePath();
  }

  function ripples(ctx, w, o) {
    const r = mulberry32(o.seed);
    ctx.save();
    for (let i = 0; i < o.count; i++) {
      const t = r();
      const y = lerp(o.y0, o.y1, t);
      const x = r() * w;
      const persp = lerp(0.35, 1, t);
      const rad = lerp(o.r[0], o.r[1], r()) * persp;
      const rings = 1 + Math.floor(r() * 3);
      for (let k = 0; k < rings; k++) {
        const rr = rad * (1 - k * 0.3);
        ctx.strokeStyle = rgba(o.color, o.alpha * (1 - k * 0.3) * lerp(0.5, 1, r()));
        ctx.lineWidth = lerp(0.6, 1.4, persp);
        ctx.beginPath();
        ctx.ellipse(x, y, rr, rr * 0.22, 0, 0, TAU);
        ctx.stroke();
      }
    }
    ctx.restore();
  }

  function softClouds(ctx, w, h, o) {
    const r = mulberry32(o.seed);
    ctx.save();
    for (let i = 0; i < o.count; i++) {
      const x = lerp(o.x[0], o.x[1], r()) * w;
      const y = lerp(o.y[0], o.y[1], r()) * h;
      const rx = lerp(o.rx[0], o.rx[1], r()) * w;
      const c = o.colors[Math.floor(r() * o.colors.length)];
      ctx.filter = `blur(${o.blur}px)`;
      ctx.fillStyle = rgba(c, lerp(o.alpha[0], o.alpha[1], r()));
      ctx.beginPath();
      ctx.ellipse(x, y, rx, rx * lerp(0.25, 0.45, r()), 0, 0, TAU);
      ctx.fill();
    }
    ctx.restore();
  }

  function text(ctx, str, x, y, o) {
    ctx.save();
    ctx.font = `${o.weight || 400} ${o.size}px Lato`;
    ctx.letterSpacing = `${o.spacing || 0}px`;
    ctx.textAlign = o.align || 'center';
    ctx.textBaseline = 'middle';
    if (o.shadow) {
      ctx.shadowColor = o.shadow;
      ctx.shadowBlur = o.shadowBlur || 12;
    }
    ctx.fillStyle = o.color;
    ctx.fillText(str, x, y);
    ctx.restore();
  }

  const P = {};

  P.splash = (ctx, w, h) => {
    const s = w / 540;
    fillAll(ctx, w, h, linear(ctx, 0, 0, 0, h, [[0, '#06100d'], [0.3, '#0e211b'], [0.55, '#1b3a31'], [0.66, '#24493d']]));
    const mx = w * 0.5, my = h * 0.3;
    fillAll(ctx, w, h, radial(ctx, mx, my, w * 0.7, [[0, 'rgba(205,255,220,0.22)'], [0.35, 'rgba(150,220,180,0.08)'], [1, 'rgba(0,0,0,0)']]));
    softClouds(ctx, w, h, { seed: 11, count: 14, x: [-0.1, 1.1], y: [0.2, 0.38], rx: [0.18, 0.38], colors: ['#0c1d18', '#15302a', '#1a3a32'], alpha: [0.35, 0.7], blur: 22 * s });
    softClouds(ctx, w, h, { seed: 12, count: 7, x: [-0.1, 1.1], y: [0.04, 0.16], rx: [0.25, 0.45], colors: ['#0a1713', '#102520'], alpha: [0.5, 0.8], blur: 26 * s });
    fillAll(ctx, w, h, radial(ctx, mx, my, w * 0.32, [[0, 'rgba(215,255,225,0.28)'], [1, 'rgba(215,255,225,0)']]));
    ctx.save();
    ctx.shadowColor = 'rgba(220,255,228,0.9)';
    ctx.shadowBlur = 50 * s;
    ctx.fillStyle = radial(ctx, mx - 10 * s, my - 10 * s, 46 * s, [[0, '#f6fff4'], [1, '#cfe8d2']]);
    ctx.beginPath();
    ctx.arc(mx, my, 38 * s, 0, TAU);
    ctx.fill();
    ctx.restore();
    // A thin cloud drifting across the lower edge of the moon.
    ctx.save();
    ctx.filter = `blur(${7 * s}px)`;
    ctx.fillStyle = 'rgba(22,44,37,0.75)';
    ctx.beginPath();
    ctx.ellipse(mx - 30 * s, my + 26 * s, 120 * s, 13 * s, -0.05, 0, TAU);
    ctx.fill();
    ctx.fillStyle = 'rgba(22,44,37,0.5)';
    ctx.beginPath();
    ctx.ellipse(mx + 70 * s, my + 6 * s, 90 * s, 8 * s, 0.04, 0, TAU);
    ctx.fill();
    ctx.restore();

    const far = ridgeFn(21, w, h * 0.6, h * 0.018);
    fillRidge(ctx, w, h, far, '#1c3b32');
    pineRow(ctx, w, h, far, { seed: 22, color: '#1c3b32', height: [14 * s, 30 * s], gap: [0.5, 1.6] });
    fillAll(ctx, w, h, linear(ctx, 0, h * 0.56, 0, h * 0.66, [[0, 'rgba(160,215,185,0)'], [0.6, 'rgba(160,215,185,0.10)'], [1, 'rgba(160,215,185,0)']]));
    const mid = ridgeFn(23, w, h * 0.64, h * 0.02);
    fillRidge(ctx, w, h, mid, '#122920');
    pineRow(ctx, w, h, mid, { seed: 24, color: '#122920', height: [26 * s, 52 * s], gap: [0.6, 1.8] });
    // A tiny lit cabin: the one warm spot in the night.
    const cx = w * 0.72, cy = mid(w * 0.72) + 2;
    ctx.save();
    ctx.fillStyle = '#0f221b';
    ctx.fillRect(cx - 14 * s, cy - 14 * s, 28 * s, 14 * s);
    ctx.beginPath();
    ctx.moveTo(cx - 18 * s, cy - 13 * s);
    ctx.lineTo(cx, cy - 26 * s);
    ctx.lineTo(cx + 18 * s, cy - 13 * s);
    ctx.fill();
    ctx.shadowColor = 'rgba(255,200,110,0.9)';
    ctx.shadowBlur = 14 * s;
    ctx.fillStyle = '#ffd487';
    ctx.fillRect(cx - 6 * s, cy - 10 * s, 6 * s, 5 * s);
    ctx.restore();

    const shore = h * 0.675;
    fillAll(ctx, w, h, 'rgba(0,0,0,0)');
    ctx.fillStyle = linear(ctx, 0, shore, 0, h, [[0, '#163229'], [0.25, '#0d201a'], [1, '#050c0a']]);
    ctx.fillRect(0, shore, w, h - shore);
    // Broken moon reflection on the water.
    const rr = mulberry32(31);
    ctx.save();
    ctx.filter = `blur(${1.5 * s}px)`;
    for (let y = shore + 4; y < h * 0.95; y += 5 * s) {
      const t = (y - shore) / (h - shore);
      const half = lerp(10, 60, t) * s * (0.5 + rr());
      ctx.fillStyle = `rgba(210,245,220,${(0.22 * (1 - t) * rr()).toFixed(3)})`;
      ctx.fillRect(mx - half + (rr() - 0.5) * 20 * s, y, half * 2, 1.6 * s);
    }
    ctx.restore();
    ripples(ctx, w, { seed: 32, count: 60, y0: shore + 10 * s, y1: h * 0.98, r: [8 * s, 34 * s], color: '#cfeedd', alpha: 0.16 });
    fillAll(ctx, w, h, linear(ctx, 0, shore - 2, 0, shore + 14 * s, [[0, 'rgba(170,220,190,0.12)'], [1, 'rgba(170,220,190,0)']]));

    rain(ctx, w, h, { seed: 41, count: 360, len: [16 * s, 46 * s], alpha: [0.04, 0.2], width: [0.7 * s, 1.3 * s], color: '#cde9da', slant: 0.12 });
    rain(ctx, w, h, { seed: 42, count: 26, len: [60 * s, 110 * s], alpha: [0.08, 0.18], width: [1.4 * s, 2.2 * s], color: '#d8f0e2', slant: 0.12 });

    // Emblem, title and hint stay in the centre band that survives any crop.
    const ey = h * 0.405;
    ctx.save();
    ctx.shadowColor = 'rgba(53,190,64,0.6)';
    ctx.shadowBlur = 24 * s;
    ctx.strokeStyle = '#35BE40';
    ctx.lineWidth = 3 * s;
    dropPath(ctx, w / 2, ey + 6 * s, 24 * s);
    ctx.stroke();
    ctx.restore();
    eighthNote(ctx, w / 2 - 14 * s, ey - 12 * s, 28 * s, '#ffffff');
    text(ctx, 'Rainfall Dreams', w / 2, h * 0.48, { size: 56 * s, weight: 300, spacing: 1 * s, color: '#f3fbf5', shadow: 'rgba(0,0,0,0.6)', shadowBlur: 16 * s });
    ctx.fillStyle = 'rgba(53,190,64,0.9)';
    ctx.fillRect(w / 2 - 28 * s, h * 0.515, 56 * s, 2 * s);
    text(ctx, 'soothing rain for sleep & calm', w / 2, h * 0.543, { size: 18 * s, weight: 400, spacing: 1.5 * s, color: 'rgba(230,245,235,0.72)', shadow: 'rgba(0,0,0,0.6)' });

    const hy = h * 0.755, pw = 250 * s, ph = 46 * s;
    ctx.save();
    ctx.fillStyle = 'rgba(6,14,11,0.45)';
    ctx.strokeStyle = 'rgba(255,255,255,0.35)';
    ctx.lineWidth = 1.2 * s;
    ctx.beginPath();
    ctx.roundRect(w / 2 - pw / 2, hy - ph / 2, pw, ph, ph / 2);
    ctx.fill();
    ctx.stroke();
    ctx.restore();
    text(ctx, 'Tap anywhere to start', w / 2, hy + 1, { size: 19 * s, weight: 400, spacing: 1.5 * s, color: 'rgba(255,255,255,0.9)' });
  };

  P.playerCard = (ctx, w, h) => {
    fillAll(ctx, w, h, linear(ctx, w, 0, 0, h, [[0, '#2f7457'], [0.5, '#17392d'], [1, '#08130f']]));
    bokeh(ctx, w, h, { seed: 51, count: 46, x: [0.25, 1.05], y: [-0.1, 0.85], r: [10, 46], colors: ['#7fe3a0', '#35be40', '#4fd1c5', '#ffd98a', '#b8f5c8'], alpha: [0.12, 0.4], blur: 8 });
    // Sound waves drifting across the right half.
    const waves = [
      { a: 46, f: 2.2, p: 0.3, c: 'rgba(53,190,64,0.95)', lw: 3.5 },
      { a: 30, f: 3.1, p: 1.7, c: 'rgba(150,240,180,0.55)', lw: 2 },
      { a: 20, f: 4.3, p: 2.9, c: 'rgba(255,255,255,0.35)', lw: 1.5 },
    ];
    ctx.save();
    ctx.shadowColor = 'rgba(53,190,64,0.8)';
    ctx.shadowBlur = 16;
    for (const v of waves) {
      // Fade both ends so the waves dissolve instead of stopping.
      ctx.strokeStyle = linear(ctx, w * 0.3, 0, w, 0, [[0, 'rgba(0,0,0,0)'], [0.25, v.c], [0.8, v.c], [1, 'rgba(0,0,0,0)']]);
      ctx.lineWidth = v.lw;
      ctx.beginPath();
      for (let x = w * 0.3; x <= w; x += 3) {
        const t = (x - w * 0.3) / (w * 0.7);
        const env = Math.sin(Math.PI * t) ** 1.5;
        const y = h * 0.46 + v.a * env * Math.sin(t * TAU * v.f + v.p);
        if (x === w * 0.3) ctx.moveTo(x, y);
        else ctx.lineTo(x, y);
      }
      ctx.stroke();
    }
    ctx.restore();
    ctx.save();
    ctx.shadowColor = 'rgba(53,190,64,0.9)';
    ctx.shadowBlur = 30;
    beamedNote(ctx, w * 0.74, h * 0.1, 120, 'rgba(255,255,255,0.95)');
    eighthNote(ctx, w * 0.6, h * 0.2, 56, 'rgba(230,255,236,0.7)');
    ctx.restore();
    // Drops on the glass: a faint body, a dark lower rim and a bright highlight.
    const r = mulberry32(52);
    for (let i = 0; i < 170; i++) {
      const x = r() * w, y = r() * h, rad = 1.5 + 6 * r() ** 2.2;
      ctx.fillStyle = 'rgba(255,255,255,0.07)';
      ctx.beginPath();
      ctx.arc(x, y, rad, 0, TAU);
      ctx.fill();
      ctx.strokeStyle = 'rgba(0,0,0,0.25)';
      ctx.lineWidth = Math.max(0.6, rad * 0.25);
      ctx.beginPath();
      ctx.arc(x, y, rad * 0.85, 0.15 * Math.PI, 0.85 * Math.PI);
      ctx.stroke();
      ctx.fillStyle = 'rgba(255,255,255,0.55)';
      ctx.beginPath();
      ctx.arc(x - rad * 0.3, y - rad * 0.35, Math.max(0.6, rad * 0.22), 0, TAU);
      ctx.fill();
    }
    rain(ctx, w, h, { seed: 53, count: 110, len: [20, 60], alpha: [0.05, 0.18], width: [0.8, 1.4], color: '#dff5e8', slant: 0.08 });
    bottomLeftShade(ctx, w, h, 0.75);
    grain(ctx, w, h, 6, 54);
  };

  P.playerBackground = (ctx, w, h) => {
    fillAll(ctx, w, h, linear(ctx, 0, 0, 0, h, [[0, '#0f1c18'], [0.45, '#14251f'], [1, '#080f0d']]));
    bokeh(ctx, w, h, { seed: 61, count: 26, x: [-0.1, 1.1], y: [0, 0.7], r: [30, 90], colors: ['#35be40', '#4fd1c5', '#9be7b0'], alpha: [0.03, 0.08], blur: 24 });
    rain(ctx, w, h, { seed: 62, count: 260, len: [30, 90], alpha: [0.02, 0.07], width: [0.8, 1.6], color: '#d5efe0', slant: 0.1 });
    vignette(ctx, w, h, 0.55);
    grain(ctx, w, h, 5, 63);
  };

  P.ocean = (ctx, w, h) => {
    const horizon = h * 0.46;
    fillAll(ctx, w, h, linear(ctx, 0, 0, 0, horizon, [[0, '#163553'], [0.45, '#4a7896'], [0.8, '#d9a98f'], [1, '#f7d09a']]));
    const sx = w * 0.7, sy = horizon - 4;
    fillAll(ctx, w, h, radial(ctx, sx, sy, w * 0.5, [[0, 'rgba(255,230,180,0.65)'], [0.25, 'rgba(255,200,150,0.22)'], [1, 'rgba(255,190,150,0)']]));
    // Long thin evening clouds.
    const r = mulberry32(71);
    ctx.save();
    for (let i = 0; i < 14; i++) {
      const y = lerp(0.06, 0.4, r()) * h;
      const t = y / horizon;
      ctx.filter = `blur(${lerp(8, 4, t).toFixed(1)}px)`;
      ctx.fillStyle = t > 0.6 ? `rgba(255,196,160,${(0.2 + 0.25 * r()).toFixed(2)})` : `rgba(200,210,230,${(0.1 + 0.2 * r()).toFixed(2)})`;
      ctx.beginPath();
      ctx.ellipse(r() * w, y, lerp(80, 220, r()), lerp(3, 9, r()), 0, 0, TAU);
      ctx.fill();
    }
    ctx.restore();
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, 0, w, horizon);
    ctx.clip();
    ctx.fillStyle = '#fff3d6';
    ctx.shadowColor = 'rgba(255,230,170,1)';
    ctx.shadowBlur = 36;
    ctx.beginPath();
    ctx.arc(sx, sy + 10, 28, 0, TAU);
    ctx.fill();
    ctx.restore();

    ctx.fillStyle = linear(ctx, 0, horizon, 0, h, [[0, '#4a8a99'], [0.3, '#1f5a6b'], [1, '#0a2732']]);
    ctx.fillRect(0, horizon, w, h - horizon);
    // Wave bands: amplitude and spacing grow with depth for perspective.
    const rows = 16;
    for (let i = 0; i < rows; i++) {
      const t = (i + 1) / rows;
      const y0 = lerp(horizon + 3, h * 1.04, t ** 1.8);
      const amp = lerp(0.8, 12, t ** 1.5);
      const len = lerp(30, 320, t ** 1.2);
      const p1 = r() * TAU, p2 = r() * TAU, k2 = 0.31 + r() * 0.2;
      const crest = (x) => y0 + amp * (Math.sin((x / len) * TAU + p1) * 0.7 + Math.sin((x / (len * k2)) * TAU + p2) * 0.3);
      const band = lerp(3, 40, t ** 1.5);
      ctx.fillStyle = linear(ctx, 0, y0 - amp, 0, y0 + band, [[0, rgba('#5aa0ad', lerp(0.35, 0.7, t))], [0.35, rgba('#226073', lerp(0.6, 0.9, t))], [1, rgba('#0f3645', lerp(0.7, 0.95, t))]]);
      ctx.beginPath();
      ctx.moveTo(0, h);
      for (let x = 0; x <= w + 4; x += 4) ctx.lineTo(x, crest(x));
      ctx.lineTo(w, h);
      ctx.closePath();
      ctx.fill();
      ctx.strokeStyle = `rgba(225,245,250,${lerp(0.08, 0.3, t).toFixed(3)})`;
      ctx.lineWidth = lerp(0.6, 2, t);
      ctx.beginPath();
      ctx.moveTo(0, crest(0));
      for (let x = 4; x <= w + 4; x += 4) ctx.lineTo(x, crest(x));
      ctx.stroke();
    }
    // Sun glitter, widening towards the viewer.
    ctx.save();
    ctx.globalCompositeOperation = 'lighter';
    for (let i = 0; i < 520; i++) {
      const t = r() ** 1.4;
      const y = lerp(horizon + 2, h * 0.95, t);
      const spread = lerp(10, 120, t);
      const x = sx + (r() + r() + r() - 1.5) * spread;
      ctx.fillStyle = `rgba(255,225,170,${(0.5 * (1 - t * 0.8) * r()).toFixed(3)})`;
      ctx.fillRect(x, y, lerp(3, 26, t) * (0.3 + r()), lerp(0.8, 2.4, t));
    }
    ctx.restore();
    bottomLeftShade(ctx, w, h, 0.7);
    grain(ctx, w, h, 6, 73);
  };

  function bird(ctx, x, y, s, style) {
    ctx.save();
    ctx.strokeStyle = style;
    ctx.lineWidth = Math.max(1.2, s * 0.12);
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(x - s, y - s * 0.2);
    ctx.quadraticCurveTo(x - s * 0.45, y - s * 0.65, x, y);
    ctx.quadraticCurveTo(x + s * 0.45, y - s * 0.65, x + s, y - s * 0.2);
    ctx.stroke();
    ctx.restore();
  }

  function perchedBird(ctx, x, y, s, style) {
    ctx.save();
    ctx.fillStyle = style;
    ctx.beginPath();
    ctx.ellipse(x, y, s * 0.55, s * 0.38, -0.35, 0, TAU);
    ctx.fill();
    ctx.beginPath();
    ctx.arc(x + s * 0.42, y - s * 0.38, s * 0.24, 0, TAU);
    ctx.fill();
    ctx.beginPath();
    ctx.moveTo(x + s * 0.62, y - s * 0.44);
    ctx.lineTo(x + s * 0.86, y - s * 0.38);
    ctx.lineTo(x + s * 0.62, y - s * 0.3);
    ctx.fill();
    ctx.beginPath();
    ctx.moveTo(x - s * 0.4, y + s * 0.05);
    ctx.lineTo(x - s * 1.05, y + s * 0.45);
    ctx.lineTo(x - s * 0.95, y + s * 0.6);
    ctx.lineTo(x - s * 0.25, y + s * 0.3);
    ctx.fill();
    ctx.restore();
  }

  P.forest = (ctx, w, h) => {
    fillAll(ctx, w, h, linear(ctx, 0, 0, 0, h, [[0, '#e9f3d8'], [0.35, '#b9dcc0'], [0.7, '#6fa58a'], [1, '#2e5a45']]));
    const sunX = w * 0.78, sunY = h * 0.12;
    fillAll(ctx, w, h, radial(ctx, sunX, sunY, w * 0.55, [[0, 'rgba(255,248,215,0.95)'], [0.18, 'rgba(255,244,200,0.45)'], [1, 'rgba(255,240,200,0)']]));
    // Light shafts fanning down from the sun.
    ctx.save();
    ctx.filter = 'blur(6px)';
    ctx.globalCompositeOperation = 'lighter';
    const r = mulberry32(81);
    for (let i = 0; i < 9; i++) {
      const a = lerp(1.85, 2.75, i / 8) + (r() - 0.5) * 0.08;
      const spread = 0.025 + r() * 0.03;
      const L = w * 1.3;
      ctx.fillStyle = `rgba(255,250,225,${(0.05 + r() * 0.07).toFixed(3)})`;
      ctx.beginPath();
      ctx.moveTo(sunX, sunY);
      ctx.lineTo(sunX + Math.cos(a - spread) * L, sunY + Math.sin(a - spread) * L);
      ctx.lineTo(sunX + Math.cos(a + spread) * L, sunY + Math.sin(a + spread) * L);
      ctx.closePath();
      ctx.fill();
    }
    ctx.restore();
    const layers = [
      { y: 0.5, c: '#a3cbb0', hgt: [40, 80], mist: 0.35 },
      { y: 0.6, c: '#7fb093', hgt: [60, 110], mist: 0.3 },
      { y: 0.72, c: '#4f876a', hgt: [80, 150], mist: 0.25 },
      { y: 0.84, c: '#2a5a44', hgt: [110, 190], mist: 0.18 },
      { y: 0.98, c: '#10271d', hgt: [170, 300], mist: 0 },
    ];
    layers.forEach((L, i) => {
      const fn = ridgeFn(90 + i, w, h * L.y, h * 0.02);
      pineRow(ctx, w, h, fn, { seed: 100 + i, color: L.c, height: L.hgt, gap: [0.45, 1.3] });
      fillRidge(ctx, w, h, fn, L.c);
      if (L.mist) fillAll(ctx, w, h, linear(ctx, 0, h * (L.y - 0.12), 0, h * (L.y + 0.04), [[0, 'rgba(235,245,225,0)'], [0.7, `rgba(235,245,225,${L.mist})`], [1, 'rgba(235,245,225,0)']]));
    });
    const flock = [[0.42, 0.16, 9], [0.5, 0.11, 7], [0.47, 0.22, 6], [0.57, 0.18, 8], [0.36, 0.09, 5], [0.62, 0.08, 6]];
    for (const [bx, by, bs] of flock) bird(ctx, bx * w, by * h, bs, 'rgba(30,60,45,0.75)');
    // Branch from the right edge with a singing bird.
    ctx.save();
    ctx.strokeStyle = '#14281e';
    ctx.lineCap = 'round';
    ctx.lineWidth = 9;
    ctx.beginPath();
    ctx.moveTo(w + 10, h * 0.36);
    ctx.quadraticCurveTo(w * 0.9, h * 0.42, w * 0.78, h * 0.45);
    ctx.stroke();
    ctx.lineWidth = 4;
    ctx.beginPath();
    ctx.moveTo(w * 0.86, h * 0.43);
    ctx.quadraticCurveTo(w * 0.84, h * 0.34, w * 0.8, h * 0.3);
    ctx.stroke();
    ctx.fillStyle = '#1b3628';
    const leaves = [[0.8, 0.3, -0.8], [0.83, 0.33, 0.6], [0.78, 0.45, 2.6], [0.93, 0.39, -1.2], [0.97, 0.37, 0.9], [0.82, 0.445, 1.9]];
    for (const [lx, ly, la] of leaves) {
      ctx.save();
      ctx.translate(lx * w, ly * h);
      ctx.rotate(la);
      ctx.beginPath();
      ctx.ellipse(9, 0, 11, 4.5, 0, 0, TAU);
      ctx.fill();
      ctx.restore();
    }
    ctx.restore();
    perchedBird(ctx, w * 0.875, h * 0.385, 24, '#14281e');
    eighthNote(ctx, w * 0.92, h * 0.15, 22, 'rgba(20,45,33,0.55)');
    eighthNote(ctx, w * 0.96, h * 0.06, 16, 'rgba(20,45,33,0.4)');
    bottomLeftShade(ctx, w, h, 0.7);
    grain(ctx, w, h, 6, 82);
  };

  function bolt(ctx, x0, y0, x1, y1, rough, depth, r, segs) {
    if (depth === 0) {
      segs.push([x0, y0, x1, y1]);
      return;
    }
    const mx = (x0 + x1) / 2 + (r() - 0.5) * rough;
    const my = (y0 + y1) / 2 + (r() - 0.5) * rough * 0.3;
    bolt(ctx, x0, y0, mx, my, rough / 2, depth - 1, r, segs);
    bolt(ctx, mx, my, x1, y1, rough / 2, depth - 1, r, segs);
  }

  function strokeBolt(ctx, segs, width, glow) {
    const draw = (lw, style, blur) => {
      ctx.save();
      ctx.strokeStyle = style;
      ctx.lineWidth = lw;
      ctx.lineJoin = 'round';
      ctx.lineCap = 'round';
      if (blur) ctx.filter = `blur(${blur}px)`;
      ctx.beginPath();
      ctx.moveTo(segs[0][0], segs[0][1]);
      for (const s of segs) ctx.lineTo(s[2], s[3]);
      ctx.stroke();
      ctx.restore();
    };
    draw(width * 6, `rgba(170,160,255,${0.25 * glow})`, 10);
    draw(width * 2.5, `rgba(210,205,255,${0.5 * glow})`, 3);
    draw(width, 'rgba(255,255,255,0.95)', 0);
  }

  P.storm = (ctx, w, h) => {
    fillAll(ctx, w, h, linear(ctx, 0, 0, 0, h, [[0, '#0b0d1a'], [0.55, '#1d2136'], [0.85, '#2a2e46'], [1, '#0a0b14']]));
    const bx = w * 0.66, by = h * 0.16;
    fillAll(ctx, w, h, radial(ctx, bx, by + h * 0.1, w * 0.45, [[0, 'rgba(190,180,255,0.45)'], [0.4, 'rgba(120,115,200,0.18)'], [1, 'rgba(60,60,120,0)']]));
    softClouds(ctx, w, h, { seed: 121, count: 26, x: [-0.1, 1.1], y: [-0.05, 0.32], rx: [0.1, 0.28], colors: ['#151829', '#202540', '#2c3152', '#3a3f66'], alpha: [0.55, 0.9], blur: 12 });
    fillAll(ctx, w, h, radial(ctx, bx, by, w * 0.22, [[0, 'rgba(225,220,255,0.35)'], [1, 'rgba(200,190,255,0)']]));
    const r = mulberry32(122);
    const main = [];
    bolt(ctx, bx, by, w * 0.6, h * 0.86, 110, 7, r, main);
    strokeBolt(ctx, main, 2.6, 1);
    for (const k of [18, 40, 70]) {
      const [sx, sy] = main[k];
      const br = [];
      bolt(ctx, sx, sy, sx + (r() - 0.3) * 130, sy + 50 + r() * 70, 50, 5, r, br);
      strokeBolt(ctx, br, 1.2, 0.6);
    }
    rain(ctx, w, h, { seed: 123, count: 650, len: [18, 52], alpha: [0.06, 0.26], width: [0.7, 1.3], color: '#c9ccff', slant: 0.25 });
    // Dark hills with a few lit windows far away.
    const ground = ridgeFn(124, w, h * 0.88, h * 0.025);
    fillRidge(ctx, w, h, ground, '#07080f');
    for (let i = 0; i < 16; i++) {
      const x = w * (0.3 + 0.65 * r());
      const y = ground(x) + 6 + r() * 18;
      ctx.fillStyle = `rgba(255,205,120,${(0.5 + 0.4 * r()).toFixed(2)})`;
      ctx.fillRect(x, y, 2, 2);
    }
    bottomLeftShade(ctx, w, h, 0.7);
    grain(ctx, w, h, 6, 125);
  };

  function glyph(ctx, kind, cx, cy, s, style) {
    ctx.save();
    ctx.fillStyle = style;
    ctx.strokeStyle = style;
    ctx.lineWidth = s * 0.12;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.beginPath();
    switch (kind) {
      case 'play':
        ctx.moveTo(cx - s * 0.3, cy - s * 0.4);
        ctx.lineTo(cx + s * 0.42, cy);
        ctx.lineTo(cx - s * 0.3, cy + s * 0.4);
        ctx.closePath();
        ctx.fill();
        break;
      case 'ring':
        ctx.arc(cx, cy, s * 0.34, 0, TAU);
        ctx.stroke();
        break;
      case 'wave':
        ctx.moveTo(cx - s * 0.45, cy);
        for (let t = 0; t <= 1; t += 0.05) ctx.lineTo(cx - s * 0.45 + t * s * 0.9, cy + Math.sin(t * TAU * 1.5) * s * 0.2);
        ctx.stroke();
        break;
      case 'drop':
        dropPath(ctx, cx, cy + s * 0.14, s * 0.26);
        ctx.fill();
        break;
      case 'star': {
        for (let k = 0; k < 10; k++) {
          const a = -Math.PI / 2 + (k * Math.PI) / 5;
          const rr = k % 2 ? s * 0.18 : s * 0.42;
          ctx.lineTo(cx + Math.cos(a) * rr, cy + Math.sin(a) * rr);
        }
        ctx.closePath();
        ctx.fill();
        break;
      }
      case 'moon':
        // Crescent: outer disc minus an offset disc, clipped to the outer one.
        ctx.arc(cx, cy, s * 0.36, 0, TAU);
        ctx.clip();
        ctx.beginPath();
        ctx.arc(cx, cy, s * 0.36, 0, TAU);
        ctx.arc(cx + s * 0.2, cy - s * 0.12, s * 0.3, 0, TAU);
        ctx.fill('evenodd');
        break;
      case 'note':
        ctx.restore();
        eighthNote(ctx, cx - s * 0.45, cy - s * 0.48, s * 0.9, style);
        return;
      case 'heart':
        ctx.moveTo(cx, cy + s * 0.34);
        ctx.bezierCurveTo(cx - s * 0.5, cy, cx - s * 0.36, cy - s * 0.4, cx, cy - s * 0.16);
        ctx.bezierCurveTo(cx + s * 0.36, cy - s * 0.4, cx + s * 0.5, cy, cx, cy + s * 0.34);
        ctx.fill();
        break;
      default:
        ctx.roundRect(cx - s * 0.32, cy - s * 0.32, s * 0.64, s * 0.64, s * 0.14);
        ctx.stroke();
    }
    ctx.restore();
  }

  P.moreApps = (ctx, w, h) => {
    fillAll(ctx, w, h, linear(ctx, 0, h, w, 0, [[0, '#13241e'], [1, '#2a4a3e']]));
    const palette = ['#35be40', '#2a9d8f', '#e9c46a', '#f4a261', '#e76f51', '#5b8def', '#9b7ede', '#48cae4', '#8ac926'];
    const kinds = ['play', 'note', 'wave', 'drop', 'star', 'moon', 'ring', 'heart', 'square'];
    const r = mulberry32(131);
    const size = 86, gap = 26, step = size + gap;
    ctx.save();
    ctx.translate(w * 0.55, h * 0.45);
    ctx.rotate(-0.24);
    for (let gy = -4; gy <= 4; gy++) {
      for (let gx = -6; gx <= 6; gx++) {
        const x = gx * step + (gy % 2 ? step / 2 : 0);
        const y = gy * step;
        // Back-rotate to canvas space to fade tiles that fall in the text corner.
        const cx = w * 0.55 + x * Math.cos(-0.24) - y * Math.sin(-0.24);
        const cy = h * 0.45 + x * Math.sin(-0.24) + y * Math.cos(-0.24);
        if (cx < -size || cx > w + size || cy < -size || cy > h + size) continue;
        const d = Math.hypot(cx / w, (h - cy) / h);
        const alpha = Math.max(0.12, Math.min(1, (d - 0.25) * 1.6));
        const c = palette[Math.floor(r() * palette.length)];
        ctx.globalAlpha = alpha;
        ctx.save();
        ctx.shadowColor = 'rgba(0,0,0,0.35)';
        ctx.shadowBlur = 12;
        ctx.shadowOffsetY = 5;
        ctx.fillStyle = c; // flat fills keep the PNG small and crisp
        ctx.beginPath();
        ctx.roundRect(x - size / 2, y - size / 2, size, size, 22);
        ctx.fill();
        ctx.restore();
        glyph(ctx, kinds[Math.floor(r() * kinds.length)], x, y, size * 0.62, 'rgba(255,255,255,0.88)');
      }
    }
    ctx.restore();
    ctx.globalAlpha = 1;
    bottomLeftShade(ctx, w, h, 0.75);
  };

  function shieldPath(ctx, cx, cy, R) {
    ctx.beginPath();
    ctx.moveTo(cx, cy - R);
    ctx.bezierCurveTo(cx + R * 0.35, cy - R * 0.78, cx + R * 0.62, cy - R * 0.72, cx + R * 0.85, cy - R * 0.72);
    ctx.bezierCurveTo(cx + R * 0.85, cy + R * 0.05, cx + R * 0.7, cy + R * 0.75, cx, cy + R * 1.12);
    ctx.bezierCurveTo(cx - R * 0.7, cy + R * 0.75, cx - R * 0.85, cy + R * 0.05, cx - R * 0.85, cy - R * 0.72);
    ctx.bezierCurveTo(cx - R * 0.62, cy - R * 0.72, cx - R * 0.35, cy - R * 0.78, cx, cy - R);
    ctx.closePath();
  }

  function lockGlyph(ctx, cx, cy, s, body, hole) {
    ctx.save();
    ctx.strokeStyle = body;
    ctx.lineWidth = s * 0.13;
    ctx.beginPath();
    ctx.arc(cx, cy - s * 0.12, s * 0.27, Math.PI, 0);
    ctx.lineTo(cx + s * 0.27, cy + s * 0.05);
    ctx.moveTo(cx - s * 0.27, cy + s * 0.05);
    ctx.lineTo(cx - s * 0.27, cy - s * 0.12);
    ctx.stroke();
    ctx.fillStyle = body;
    ctx.beginPath();
    ctx.roundRect(cx - s * 0.42, cy, s * 0.84, s * 0.62, s * 0.1);
    ctx.fill();
    ctx.fillStyle = hole;
    ctx.beginPath();
    ctx.arc(cx, cy + s * 0.24, s * 0.085, 0, TAU);
    ctx.fill();
    ctx.fillRect(cx - s * 0.035, cy + s * 0.26, s * 0.07, s * 0.2);
    ctx.restore();
  }

  P.privacy = (ctx, w, h) => {
    fillAll(ctx, w, h, linear(ctx, w, 0, 0, h, [[0, '#3a8a6c'], [0.5, '#1f4d3f'], [1, '#0c1d17']]));
    const cx = w * 0.68, cy = h * 0.46, R = h * 0.3;
    for (let i = 1; i <= 7; i++) {
      ctx.strokeStyle = `rgba(255,255,255,${(0.09 - i * 0.01).toFixed(3)})`;
      ctx.lineWidth = 1.5;
      ctx.beginPath();
      ctx.arc(cx, cy + R * 0.05, R * (1.1 + i * 0.32), 0, TAU);
      ctx.stroke();
    }
    for (let y = 14; y < h; y += 24) {
      for (let x = 14; x < w; x += 24) {
        ctx.fillStyle = 'rgba(255,255,255,0.05)';
        ctx.fillRect(x, y, 2, 2);
      }
    }
    fillAll(ctx, w, h, radial(ctx, cx, cy, R * 2.2, [[0, 'rgba(120,255,150,0.3)'], [1, 'rgba(120,255,150,0)']]));
    ctx.save();
    ctx.shadowColor = 'rgba(0,0,0,0.45)';
    ctx.shadowBlur = 30;
    ctx.shadowOffsetY = 10;
    shieldPath(ctx, cx, cy, R);
    ctx.fillStyle = linear(ctx, cx, cy - R, cx, cy + R, [[0, '#4fdc5b'], [1, '#1d8a34']]);
    ctx.fill();
    ctx.restore();
    ctx.save();
    ctx.lineWidth = 5;
    ctx.strokeStyle = 'rgba(255,255,255,0.85)';
    shieldPath(ctx, cx, cy, R);
    ctx.stroke();
    ctx.lineWidth = 2;
    ctx.strokeStyle = 'rgba(255,255,255,0.3)';
    shieldPath(ctx, cx, cy + R * 0.04, R * 0.8);
    ctx.stroke();
    // Glossy left half.
    shieldPath(ctx, cx, cy, R);
    ctx.clip();
    ctx.fillStyle = 'rgba(255,255,255,0.08)';
    ctx.fillRect(cx - R, cy - R, R, R * 2.2);
    ctx.restore();
    lockGlyph(ctx, cx, cy - R * 0.12, R * 0.78, '#ffffff', '#238f3a');
    // Floating droplets tie it back to the rain theme.
    const r = mulberry32(141);
    for (let i = 0; i < 12; i++) {
      const x = w * (0.35 + 0.62 * r()), y = h * (0.1 + 0.8 * r());
      if (Math.hypot(x - cx, y - cy) < R * 1.3) continue;
      ctx.fillStyle = `rgba(210,255,225,${(0.12 + 0.2 * r()).toFixed(2)})`;
      dropPath(ctx, x, y, 3 + 6 * r());
      ctx.fill();
    }
    bottomLeftShade(ctx, w, h, 0.7);
    grain(ctx, w, h, 5, 142);
  };

  P.cover = (ctx, w, h, o) => {
    const s = w / 300;
    fillAll(ctx, w, h, linear(ctx, 0, 0, w * 0.3, h, [[0, o.top], [1, o.bottom]]));
    const r = mulberry32(200 + o.n * 17);
    const ox = w * (0.25 + 0.5 * r()), oy = h * (0.22 + 0.12 * r());
    fillAll(ctx, w, h, radial(ctx, ox, oy, w * 0.6, [[0, rgba(o.accent, 0.45)], [0.3, rgba(o.accent, 0.12)], [1, rgba(o.accent, 0)]]));
    ctx.save();
    ctx.shadowColor = rgba(o.accent, 0.9);
    ctx.shadowBlur = 30 * s;
    ctx.fillStyle = rgba(o.accent, 0.85);
    ctx.beginPath();
    ctx.arc(ox, oy, (18 + 14 * r()) * s, 0, TAU);
    ctx.fill();
    ctx.restore();
    softClouds(ctx, w, h, { seed: 300 + o.n, count: 6, x: [0, 1], y: [0.15, 0.4], rx: [0.2, 0.4], colors: [o.bottom, o.top], alpha: [0.4, 0.7], blur: 12 * s });
    const water = h * 0.66;
    ctx.fillStyle = linear(ctx, 0, water, 0, h, [[0, rgba(o.bottom, 0.75)], [1, rgba('#000000', 0.6)]]);
    ctx.fillRect(0, water, w, h - water);
    ctx.fillStyle = rgba(o.accent, 0.25);
    ctx.fillRect(0, water, w, 1.2 * s);
    ripples(ctx, w, { seed: 400 + o.n, count: 22, y0: water + 8 * s, y1: h - 6 * s, r: [8 * s, 30 * s], color: o.accent, alpha: 0.35 });
    rain(ctx, w, h, { seed: 500 + o.n, count: 110, len: [10 * s, 30 * s], alpha: [0.08, 0.3], width: [0.6 * s, 1.1 * s], color: '#ffffff', slant: 0.1, bottom: water });
    text(ctx, 'SOFT RAIN', 20 * s, 26 * s, { size: 16 * s, weight: 700, spacing: 4 * s, color: 'rgba(255,255,255,0.92)', align: 'left', shadow: 'rgba(0,0,0,0.5)' });
    text(ctx, 'Rainfall Dreams', 20 * s, 46 * s, { size: 12 * s, weight: 400, spacing: 1 * s, color: 'rgba(255,255,255,0.65)', align: 'left' });
    text(ctx, String(o.n), w - 24 * s, h - 66 * s, { size: 120 * s, weight: 900, color: 'rgba(255,255,255,0.92)', align: 'right', shadow: 'rgba(0,0,0,0.45)', shadowBlur: 18 * s });
    grain(ctx, w, h, 4, 600 + o.n);
  };

  // Rounded green tile; `motif` is 'note' (music icon) or 'drop' (app logo).
  P.icon = (ctx, w, h, o) => {
    const rad = w * 0.22;
    ctx.save();
    ctx.beginPath();
    ctx.roundRect(0, 0, w, h, rad);
    ctx.clip();
    // One linear gradient only: it fits a 256-colour palette without banding.
    fillAll(ctx, w, h, linear(ctx, 0, 0, w, h, [[0, '#4cd858'], [0.45, '#35be40'], [1, '#1f8a34']]));
    ctx.restore();
    ctx.save();
    ctx.shadowColor = 'rgba(0,40,10,0.35)';
    ctx.shadowBlur = w * 0.04;
    ctx.shadowOffsetY = w * 0.015;
    if (o.motif === 'drop') {
      ctx.fillStyle = '#ffffff';
      dropPath(ctx, w / 2, h * 0.6, w * 0.25);
      ctx.fill();
      ctx.shadowColor = 'transparent';
      eighthNote(ctx, w * 0.35, h * 0.42, w * 0.3, '#1f8a34');
    } else {
      beamedNote(ctx, w * 0.175, h * 0.2, w * 0.6, '#ffffff');
    }
    ctx.restore();
  };

  function toBase64(bytes) {
    let s = '';
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000));
    return btoa(s);
  }

  window.Art = {
    paint(name, w, h, format, quality, opts) {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext('2d', { willReadFrequently: true });
      if (format === 'jpeg') fillAll(ctx, w, h, '#000');
      P[name](ctx, w, h, opts || {});
      if (format === 'jpeg') return canvas.toDataURL('image/jpeg', quality).split(',')[1];
      return toBase64(new Uint8Array(ctx.getImageData(0, 0, w, h).data.buffer));
    },
  };
})();
