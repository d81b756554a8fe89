import { describe, expect, it } from 'vitest';
import {
  pickerOptions,
  searchRequest,
  uploadedStatus,
  uploadFailedStatus,
  uploadPlan,
} from './page-steps.ts';

describe('picker options', () => {
  it.each([
    ['library', true, { source: 'photolibrary', allowEdit: true }],
    ['library', false, { source: 'photolibrary', allowEdit: false }],
    ['camera', true, { source: 'camera', allowEdit: true, targetHeight: 1920 }],
    ['camera', false, { source: 'camera', allowEdit: false, targetHeight: 1920 }],
  ] as const)('%s with editing %s', (path, edit, own) => {
    // No target width ever, and nothing saved to an album.
    expect(pickerOptions(path, edit)).toEqual({
      quality: 30,
      saveToPhotoAlbum: false,
      correctOrientation: true,
      ...own,
    });
  });
});

describe('the upload of a picked picture', () => {
  it.each([
    ['no endpoint', '', 'http://maker.example/rs/uploads/', { status: 'Server Not Found' }],
    [
      'an endpoint',
      'http://maker.example/rs/upload',
      'http://maker.example/rs/uploads/',
      {
        fileName: '4999969ov_image.jpg',
        address: 'http://maker.example/rs/uploads/4999969ov_image.jpg',
        urx: 'http%3A%2F%2Fmaker.example%2Frs%2Fuploads%2F4999969ov_image.jpg',
        options: { fileKey: 'file', fileName: '4999969ov_image.jpg', mimeType: 'image/jpeg' },
      },
    ],
    [
      'a base without its closing slash',
      'http://maker.example/rs/upload',
      'http://maker.example/rs/uploads',
      {
        fileName: '4999969ov_image.jpg',
        address: 'http://maker.example/rs/uploads/4999969ov_image.jpg',
        urx: 'http%3A%2F%2Fmaker.example%2Frs%2Fuploads%2F4999969ov_image.jpg',
        options: { fileKey: 'file', fileName: '4999969ov_image.jpg', mimeType: 'image/jpeg' },
      },
    ],
  ])('%s', (_, endpoint, base, plan) => {
    expect(uploadPlan(endpoint, base, () => 0.5)).toEqual(plan);
  });

  it('draws no name for an upload that does not happen, and a new one for each that does', () => {
    let draws = 0;
    const random = () => ++draws / 10;
    uploadPlan('', 'http://m.example/', random);
    expect(draws).toBe(0);
    const names = [
      uploadPlan('e', 'http://m.example/', random),
      uploadPlan('e', 'http://m.example/', random),
    ].map((plan) => ('fileName' in plan ? plan.fileName : ''));
    expect(names).toEqual(['999993ov_image.jpg', '1999987ov_image.jpg']);
  });

  it.each([
    ['library', 3, 'Erro: Code = 3'],
    ['camera', 3, 'Upload failed: Code = 3'],
  ] as const)('a failed upload from the %s with code %d reads %j', (path, code, text) => {
    expect(uploadFailedStatus(path, code)).toBe(text);
  });

  it('reports the bytes sent of a finished upload', () => {
    expect(uploadedStatus(20480)).toBe('...em processamento: 20480');
  });
});

describe('the search request', () => {
  const urx = 'http%3A%2F%2Fmaker.example%2Frs%2Fuploads%2F1ov_image.jpg';
  it.each([
    ['https://api.example/', '', 'api.example'],
    ['https://api.example:8443/v1/', '', 'api.example:8443'],
    ['https://api.example:8443/v1', 'search.p.example', 'search.p.example'],
  ])('to %s with host setting %j asks host %s', (base, host, asked) => {
    const request = searchRequest(base, urx, host, 'k3y');
    expect(request.headers).toEqual({ 'x-rapidapi-host': asked, 'x-rapidapi-key': 'k3y' });
    // The encoded address goes in as it stands: encoded once, never twice.
    expect(new URL(request.url).searchParams.get('url')).toBe(decodeURIComponent(urx));
    expect(request.url.endsWith(`/imgSearch?url=${urx}`)).toBe(true);
  });
});
