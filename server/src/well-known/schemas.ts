/*
 * Describes the two app link documents that the routes declare as their 200 responses; the 404
 * body has neither shape and is not covered here.
 */
import { z } from 'zod';

export const appleDocument = z.object({
  applinks: z.object({
    details: z.array(
      z.object({
        appIDs: z.array(z.string()),
        components: z.array(z.object({ '/': z.string() })),
      }),
    ),
  }),
});

export const androidDocument = z.array(
  z.object({
    relation: z.array(z.string()),
    target: z.object({
      namespace: z.literal('android_app'),
      package_name: z.string(),
      sha256_cert_fingerprints: z.array(z.string()),
    }),
  }),
);
