/*
 * The worker's whole interface to libjpeg-turbo: one call decodes a sequential JPEG at a number
 * of eighths of each side, straight into RGBA. At a fraction the library leaves out the finer
 * frequencies, so the picture never exists at full size.
 */
#include <stddef.h>
#include <stdio.h>
#include <stdlib.h>
#include "jpeglib.h"

/* The library asks the environment for a memory limit; a worker has none to give. */
char *getenv(const char *name) {
  (void)name;
  return NULL;
}

/*
 * WebAssembly has no longjmp, so an error ends the instance with a trap, which the caller sees
 * as an exception. Each decode has an instance of its own, so nothing outlives the trap.
 */
static void fail(j_common_ptr cinfo) {
  (void)cinfo;
  __builtin_trap();
}

/* Warnings (a file cut short, say) are the library's to mend; there is nowhere to print them. */
static void quiet(j_common_ptr cinfo) { (void)cinfo; }

static unsigned out_width, out_height;

__attribute__((export_name("alloc"))) void *alloc(size_t size) { return malloc(size); }
__attribute__((export_name("width"))) unsigned width(void) { return out_width; }
__attribute__((export_name("height"))) unsigned height(void) { return out_height; }

/*
 * The JPEG in input[0, length) at eighths/8 of each side, as stored (not turned by its EXIF), as
 * rows of RGBA of width() × height(); NULL where it is progressive or not grey, YCbCr or RGB,
 * which the caller decodes another way.
 */
__attribute__((export_name("decode")))
unsigned char *decode(const unsigned char *input, size_t length, int eighths) {
  struct jpeg_decompress_struct cinfo;
  struct jpeg_error_mgr errors;
  cinfo.err = jpeg_std_error(&errors);
  errors.error_exit = fail;
  errors.output_message = quiet;
  jpeg_create_decompress(&cinfo);
  jpeg_mem_src(&cinfo, input, length);
  jpeg_read_header(&cinfo, TRUE);
  /* A progressive file keeps every coefficient until its last scan: hundreds of MB for a big one. */
  if (cinfo.progressive_mode ||
      (cinfo.jpeg_color_space != JCS_GRAYSCALE && cinfo.jpeg_color_space != JCS_YCbCr &&
       cinfo.jpeg_color_space != JCS_RGB)) {
    jpeg_destroy_decompress(&cinfo);
    return NULL;
  }
  cinfo.scale_num = eighths;
  cinfo.scale_denom = 8;
  cinfo.out_color_space = JCS_EXT_RGBA;
  jpeg_start_decompress(&cinfo);
  out_width = cinfo.output_width;
  out_height = cinfo.output_height;
  size_t stride = (size_t)out_width * 4;
  unsigned char *pixels = malloc(stride * out_height);
  JSAMPROW *rows = malloc(sizeof(JSAMPROW) * out_height);
  if (!pixels || !rows) __builtin_trap();
  for (unsigned y = 0; y < out_height; y++) rows[y] = pixels + stride * y;
  while (cinfo.output_scanline < out_height)
    jpeg_read_scanlines(&cinfo, rows + cinfo.output_scanline, out_height - cinfo.output_scanline);
  free(rows);
  jpeg_finish_decompress(&cinfo);
  jpeg_destroy_decompress(&cinfo);
  return pixels;
}
