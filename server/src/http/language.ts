/** The language the app asks in: its `lang` header, English when it sends none or another. */
import type { FastifyRequest } from 'fastify';
import { languageOf, type Language } from '../domain/notifications.js';

export function requestLanguage(request: FastifyRequest): Language {
  const lang = request.headers['lang'];
  return languageOf(Array.isArray(lang) ? lang[0] : lang);
}
