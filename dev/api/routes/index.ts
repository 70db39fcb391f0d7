// Every area of the API. A new area is a module exporting `(app) => void` that registers its
// endpoints, added to this list.
import type { FastifyInstance } from 'fastify';
import { assetRoutes } from '../assets.ts';
import { accountRoutes } from './account.ts';
import { birthdayCardRoutes } from './birthday-card.ts';
import { catalogueRoutes } from './catalogue.ts';
import { contentRoutes } from './content.ts';
import { earningsRoutes } from './earnings.ts';
import { customerRoutes } from './customers.ts';
import { homeRoutes } from './home.ts';
import { toolsRoutes } from './tools.ts';
import { uploadRoutes } from './uploads.ts';
import { workRoutes } from './work.ts';

export type Area = (app: FastifyInstance) => void;

export const areas: Area[] = [
  accountRoutes,
  homeRoutes,
  contentRoutes,
  catalogueRoutes,
  customerRoutes,
  workRoutes,
  birthdayCardRoutes,
  earningsRoutes,
  uploadRoutes,
  toolsRoutes,
  assetRoutes,
];
