import { z } from 'zod';

/** An address of a file this server stored (its path is under /uploads/). */
export const uploadedUrl = z
  .string()
  .max(2000)
  .refine((v) => {
    try {
      const u = new URL(v);
      return (u.protocol === 'http:' || u.protocol === 'https:') && u.pathname.startsWith('/uploads/');
    } catch {
      return false;
    }
  }, 'must be an uploaded file address');
