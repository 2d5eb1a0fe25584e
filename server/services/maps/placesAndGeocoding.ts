// The maps vendor, as far as the app uses it: the places widget's script (served on the page's
// own origin, where the page's content policy lets it load) and the vendor's web services on a
// host of their own: suggestions and place details for the widget, and geocoding for the app.
// Every service answers only to the deployment's maps key.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyRequest } from 'fastify';
import { deploymentText, type Installer, type StandInContext } from '../../context';
import { geocode, placeById, suggest } from '../../accounts/places';
import { withFaults } from '../shared/faultGate';

const WIDGET = readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), '../../pages/placesWidget.js'), 'utf8');

/** The key the stand-in's maps services accept when a deployment gives it (tests, npm start). */
export const STANDIN_MAPS_KEY = 'stand-in-maps-key';

/** Where the page loads the widget from (the deployment names it beside the key). */
export const PLACES_SCRIPT_PATH = '/maps/api/js';

type Query = Record<string, string | undefined>;

function keyAccepted(ctx: StandInContext, request: FastifyRequest): boolean {
  const key = deploymentText(ctx, 'google_api');
  return key !== '' && (request.query as Query).key === key;
}

const DENIED = { status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' };

export const installPlacesWidget: Installer = (app, ctx) => {
  app.get(PLACES_SCRIPT_PATH, async (_request, reply) => {
    reply.header('Cache-Control', 'no-store').type('application/javascript; charset=utf-8');
    return `window.placesStandIn = ${JSON.stringify({ origin: ctx.origins.maps })};\n${WIDGET}`;
  });
};

export const installMapsServices: Installer = async (app, ctx) => {
  await withFaults(app, ctx, (scope) => {
    scope.get('/maps/api/place/autocomplete/json', async (request) => {
      if (!keyAccepted(ctx, request)) return { ...DENIED, predictions: [] };
      const predictions = suggest((request.query as Query).input ?? '').map((p) => ({ description: p.formatted_address, place_id: p.place_id }));
      return { status: predictions.length ? 'OK' : 'ZERO_RESULTS', predictions };
    });
    scope.get('/maps/api/place/details/json', async (request) => {
      if (!keyAccepted(ctx, request)) return DENIED;
      const place = placeById((request.query as Query).place_id ?? '');
      return place ? { status: 'OK', result: place } : { status: 'NOT_FOUND' };
    });
    scope.get('/maps/api/geocode/json', async (request) => {
      if (!keyAccepted(ctx, request)) return { ...DENIED, results: [] };
      const results = geocode(request.query as Query);
      return { status: results.length ? 'OK' : 'ZERO_RESULTS', results };
    });
  });
};
