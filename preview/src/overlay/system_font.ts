/** The stand-in for the system's own font, in what the system draws (its bars, banners, sheets). */
export const systemFont = 'Roboto, "Noto Sans", "DejaVu Sans", sans-serif';
