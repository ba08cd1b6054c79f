/*
 * Plays a decoration by drawing a decoded movie's frames onto a canvas. Mounting creates the
 * loader, each url starts a load on it, and a finished movie goes into state, which mounts the
 * canvas and starts the animation loop. Unmounting stops the loop and disposes the loader.
 */
import { useEffect, useRef, useState } from 'react';
import { SilentSvgaLoader, type SvgaMovie } from './svgaLayer';
import styles from './decor.module.css';

/**
 * A looping SVGA decoration without sound. Nothing is drawn before the first
 * load ends, after a failed one, or when no decoder is installed.
 */
export function SilentSvgaPlayer({ url, fit = 'contain' }: { url: string; fit?: 'cover' | 'contain' }) {
  const [movie, setMovie] = useState<SvgaMovie | undefined>(undefined);
  const loaderRef = useRef<SilentSvgaLoader | null>(null);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);

  // Must stay above the url effect: effects run in declaration order, so the loader exists when
  // the first load asks for it.
  useEffect(() => {
    const loader = new SilentSvgaLoader(setMovie);
    loaderRef.current = loader;
    return () => {
      loader.dispose();
      loaderRef.current = null;
    };
  }, []);

  useEffect(() => {
    void loaderRef.current?.load(url);
  }, [url]);

  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext?.('2d');
    if (!movie || !canvas || !ctx || typeof requestAnimationFrame !== 'function') return;
    canvas.width = movie.width;
    canvas.height = movie.height;
    // Setting a canvas's size resets its context state, so this has to follow the two lines above.
    ctx.imageSmoothingQuality = 'low';
    const started = performance.now();
    let handle = 0;
    const tick = (now: number) => {
      // With 12 fps and 24 frames, 2.5 s gives floor(30) % 24, frame 6; the max keeps a count of 0
      // from yielding NaN.
      const frame = Math.floor(((now - started) / 1000) * movie.fps) % Math.max(1, movie.frames);
      ctx.clearRect(0, 0, movie.width, movie.height);
      movie.drawFrame(ctx, frame, movie.width, movie.height);
      handle = requestAnimationFrame(tick);
    };
    handle = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(handle);
  }, [movie]);

  return (
    <div className={styles.svga} data-testid="silent-svga" data-url={url} data-playing={movie ? 'true' : 'false'}>
      {movie && <canvas ref={canvasRef} style={{ objectFit: fit }} />}
    </div>
  );
}
