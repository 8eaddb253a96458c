#!/usr/bin/env node
// Copies files the web build must serve itself (nothing may come from a CDN) into public/ before
// the export. Nothing to copy yet.
