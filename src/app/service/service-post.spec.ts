/*
 * Drives the service post against Angular's testing backend, so no request leaves the test. Each
 * case starts a post, takes the pending request with `expectOne`, answers it, and only then awaits
 * the promise, which could not settle earlier. Together the cases fix what callers rely on: 2xx
 * replies resolve with unparsed text, and everything else rejects.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ServicePost } from './service-post';

const address = 'http://api.test:8082/api/OpenAPIService/loginByPwd';
const envelope = JSON.stringify({ errorCode: '1200', result: { role: '1' }, errorString: '' });

describe('ServicePost.post', () => {
  let http: ServicePost;
  let backend: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(ServicePost);
    backend = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request nobody expected, such as a second post.
  afterEach(() => backend.verify());

  it('posts the body as JSON text with the JSON content type and no headers of its own', async () => {
    const reply = http.post(address, { Param: { user_no: 'u1', password: 'p' } });
    const req = backend.expectOne(address);
    expect(req.request.method).toBe('POST');
    expect(req.request.serializeBody()).toBe('{"Param":{"user_no":"u1","password":"p"}}');
    // Angular derives the content type from the body when it sends, so it is asked for separately
    // and the request's own header list stays empty.
    expect(req.request.detectContentTypeHeader()).toBe('application/json');
    expect(req.request.headers.keys()).toEqual([]);
    expect(req.request.withCredentials).toBe(false);
    req.flush(envelope);
    await expect(reply).resolves.toBe(envelope);
  });

  it.each([200, 201, 299])('resolves with the reply text for status %i', async (status) => {
    const reply = http.post(address, {});
    backend.expectOne(address).flush(envelope, { status, statusText: 'OK' });
    await expect(reply).resolves.toBe(envelope);
  });

  it('hands on a body that is not JSON as it came, for the caller to reject', async () => {
    const reply = http.post(address, {});
    backend.expectOne(address).flush('<html>gateway</html>');
    await expect(reply).resolves.toBe('<html>gateway</html>');
  });

  // The null body would otherwise reach callers that expect a string; `post` turns it into '',
  // which then fails as JSON in the envelope reading.
  it('resolves a body-less 204 with the empty text', async () => {
    const reply = http.post(address, {});
    backend.expectOne(address).flush(null, { status: 204, statusText: 'No Content' });
    await expect(reply).resolves.toBe('');
  });

  // The envelope is valid on purpose: the status alone decides, before any caller sees the body.
  it.each([
    [500, 'Server Error'],
    [404, 'Not Found'],
    [302, 'Found'],
  ])('rejects status %i even with a valid envelope', async (status, statusText) => {
    const reply = http.post(address, {});
    backend.expectOne(address).flush(envelope, { status, statusText });
    await expect(reply).rejects.toMatchObject({ status });
  });

  it('rejects when the request cannot be made', async () => {
    const reply = http.post(address, {});
    // A network-level error has no HTTP status, which Angular reports as status 0.
    backend.expectOne(address).error(new ProgressEvent('error'));
    await expect(reply).rejects.toMatchObject({ status: 0 });
  });
});
